import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { bodyGrey, bodyStyle, headingStyle, ink } from './theme';
import { VxButton, VxButtonKind } from './VxButton';
import { VxText } from './VxText';
import { t } from '../i18n';

interface Request {
  title: string;
  message: string;
  confirmLabel: string;
  dark: boolean;
  answer: (confirmed: boolean) => void;
}

type Open = (request: Request) => void;
let activeHost: Open | null = null;

/**
 * Asks a yes/no question in a bottom sheet. True only when the confirm button was pressed;
 * "Back", back, a tap outside, a drag down, a newer question or no screen at all give false.
 */
export function confirmSheet(
  title: string,
  message: string,
  confirmLabel: string,
  dark = false,
): Promise<boolean> {
  return new Promise((resolve) => {
    if (!activeHost) {
      resolve(false);
      return;
    }
    let answered = false;
    activeHost({
      title,
      message,
      confirmLabel,
      dark,
      answer: (confirmed) => {
        if (answered) return;
        answered = true;
        resolve(confirmed);
      },
    });
  });
}

const BUTTON_GAP = 12;
const BUTTON_PADDING = 10;

/**
 * Side by side when both labels fit in half the row on one line, else one above the other at
 * full width: the rider must read what they confirm. Unmeasured, they stay side by side.
 */
export function stackSheetButtons(rowWidth: number, labelWidths: number[]): boolean {
  if (rowWidth <= 0) return false;
  const room = (rowWidth - BUTTON_GAP) / 2 - 2 * BUTTON_PADDING;
  return labelWidths.some((width) => width > room);
}

export function ConfirmSheetHost() {
  const [request, setRequest] = useState<Request | null>(null);
  // A fresh sheet per question, so a question asked while the last one is still fading out
  // gets a modal of its own rather than one caught half-way through closing.
  const [serial, setSerial] = useState(0);
  const current = useRef<Request | null>(null);

  useEffect(() => {
    const open: Open = (next) => {
      current.current?.answer(false);
      current.current = next;
      setSerial((value) => value + 1);
      setRequest(next);
    };
    activeHost = open;
    return () => {
      if (activeHost === open) activeHost = null;
      current.current?.answer(false);
      current.current = null;
    };
  }, []);

  const close = (confirmed: boolean) => {
    const open = current.current;
    if (!open) return;
    current.current = null;
    setRequest(null);
    open.answer(confirmed);
  };

  return (
    <BottomSheet
      key={serial}
      visible={request !== null}
      onDismiss={() => close(false)}
      accessibilityLabel={request?.title}
      testID="confirm-sheet"
    >
      {request ? (
        <View>
          <VxText accessibilityRole="header" style={headingStyle(22)}>
            {request.title}
          </VxText>
          <VxText style={[bodyStyle(15, bodyGrey, 500), styles.message]}>{request.message}</VxText>
          <SheetButtons
            confirmLabel={request.confirmLabel}
            dark={request.dark}
            onAnswer={(confirmed) => close(confirmed)}
          />
        </View>
      ) : null}
    </BottomSheet>
  );
}

function SheetButtons({
  confirmLabel,
  dark,
  onAnswer,
}: {
  confirmLabel: string;
  dark: boolean;
  onAnswer: (confirmed: boolean) => void;
}) {
  const [rowWidth, setRowWidth] = useState(0);
  const [widths, setWidths] = useState<Record<string, number>>({});
  const labels = [t('kit.back'), confirmLabel];
  const measured = labels.every((label) => widths[label] !== undefined);
  const stacked =
    measured &&
    stackSheetButtons(
      rowWidth,
      labels.map((label) => widths[label]),
    );
  const back = (
    <VxButton
      label={t('kit.back')}
      kind={VxButtonKind.ghost}
      expand
      height={54}
      onPress={() => onAnswer(false)}
    />
  );
  const confirm = (
    <VxButton
      label={confirmLabel}
      kind={dark ? VxButtonKind.dark : VxButtonKind.primary}
      expand
      height={54}
      onPress={() => onAnswer(true)}
    />
  );
  return (
    <View testID="sheet-buttons" onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
      {/* The labels at their natural width, on one line, unseen. */}
      <View style={styles.measure} pointerEvents="none" {...unseen}>
        <View style={styles.measureRow}>
          {labels.map((label) => (
            <VxText
              key={label}
              testID={`measure-${label}`}
              numberOfLines={1}
              style={LABEL_STYLE}
              onLayout={(event) => {
                const width = event.nativeEvent.layout.width;
                setWidths((current) => (current[label] === width ? current : { ...current, [label]: width }));
              }}
            >
              {label}
            </VxText>
          ))}
        </View>
      </View>
      {stacked ? (
        <View style={styles.stack}>
          {confirm}
          <View style={styles.stackGap} />
          {back}
        </View>
      ) : (
        <View style={styles.row}>
          <View style={styles.cell}>{back}</View>
          <View style={styles.gap} />
          <View style={styles.cell}>{confirm}</View>
        </View>
      )}
    </View>
  );
}

// The label style of a 54-high VxButton.
const LABEL_STYLE = headingStyle(17, ink, 600);
const unseen = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const };

const styles = StyleSheet.create({
  message: { marginTop: 8 },
  row: { flexDirection: 'row', marginTop: 22 },
  stack: { marginTop: 22 },
  stackGap: { height: 10 },
  cell: { flex: 1 },
  gap: { width: BUTTON_GAP },
  measure: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRow: { position: 'absolute', top: 0, left: 0, width: 4000, alignItems: 'flex-start' },
});

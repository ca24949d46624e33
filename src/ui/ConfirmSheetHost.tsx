import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { bodyGrey, bodyStyle, headingStyle } from './theme';
import { VxButton, VxButtonKind } from './VxButton';
import { VxText } from './VxText';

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
          <View style={styles.row}>
            <View style={styles.cell}>
              <VxButton
                label="Back"
                kind={VxButtonKind.ghost}
                expand
                height={54}
                onPress={() => close(false)}
              />
            </View>
            <View style={styles.gap} />
            <View style={styles.cell}>
              <VxButton
                label={request.confirmLabel}
                kind={request.dark ? VxButtonKind.dark : VxButtonKind.primary}
                expand
                height={54}
                onPress={() => close(true)}
              />
            </View>
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 8 },
  row: { flexDirection: 'row', marginTop: 22 },
  cell: { flex: 1 },
  gap: { width: 12 },
});

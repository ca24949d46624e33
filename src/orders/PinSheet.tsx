import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomSheet } from '../ui/BottomSheet';
import { moneyText } from '../ui/formats';
import { InlineError } from '../ui/InlineError';
import { bodyStyle, brandYellow, headingStyle, ink, muted } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import { VxTextInput } from '../ui/VxTextInput';
import { collectsCash, keepGiveText } from './activeOrder';
import { pinIncomplete, PIN_LENGTH } from './orderActions';
import { leftToRight } from '../ui/direction';
import type { PinResult } from './orderActions';
import { t } from '../i18n';

export interface PinSheetProps {
  order: Record<string, unknown>;
  /** Drag down, a tap outside or back: nothing is sent. */
  onDismiss: () => void;
  onConfirm: (pin: string) => Promise<PinResult>;
  /** Offered when the delivery could not reach the backend; absent when the phone is masked. */
  onCallCustomer?: () => void;
}

/** Asks for the customer's 4-digit PIN; mounted only while open, so every opening starts empty. */
export function PinSheet({ order, onDismiss, onConfirm, onCallCustomer }: PinSheetProps) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [needsNetwork, setNeedsNetwork] = useState(false);

  const confirm = async () => {
    // Too few digits keeps what was typed; only a refused PIN empties the field for a new try.
    if (pin.length !== PIN_LENGTH) {
      setError(pinIncomplete());
      return;
    }
    const result = await onConfirm(pin);
    if (!result.delivered) {
      setError(result.error);
      setNeedsNetwork(result.needsNetwork === true);
      setPin('');
    }
  };

  return (
    <BottomSheet visible onDismiss={onDismiss} accessibilityLabel={t('order.pinLabel')} testID="pin-sheet">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <VxText accessibilityRole="header" style={[headingStyle(22, ink), styles.center]}>
          {t('order.pinTitle')}
        </VxText>
        <VxText style={[bodyStyle(14.5, muted, 500), styles.center, styles.lead]}>
          {t('order.pinLead')}
        </VxText>
        {collectsCash(order) ? (
          <View style={styles.cash}>
            <VxText style={[bodyStyle(15, brandYellow, 900), styles.center]}>
              {t('order.pinCollectFirst', { amount: moneyText(order.collectCash) }) +
                '\n' +
                keepGiveText(order)}
            </VxText>
          </View>
        ) : null}
        <VxTextInput
          testID="pin-field"
          accessibilityLabel={t('order.pinLabel')}
          value={pin}
          onChangeText={setPin}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={PIN_LENGTH}
          autoFocus
          autoComplete="off"
          placeholder="••••"
          error={error !== null}
          style={styles.field}
        />
        <InlineError message={error} />
        <VxButton
          label={t('order.confirmDelivery')}
          kind={VxButtonKind.primary}
          icon="check"
          expand
          height={54}
          onPress={confirm}
        />
        {needsNetwork && onCallCustomer ? (
          <View style={styles.call}>
            <VxButton
              label={t('outbox.callCustomer')}
              kind={VxButtonKind.ghost}
              icon="call"
              expand
              height={50}
              onPress={onCallCustomer}
            />
          </View>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 4 },
  center: { textAlign: 'center' },
  lead: { marginTop: 8 },
  cash: { backgroundColor: ink, borderRadius: 16, padding: 14, marginTop: 16 },
  call: { marginTop: 10 },
  field: {
    ...headingStyle(30, ink, 700),
    ...leftToRight,
    letterSpacing: 12,
    textAlign: 'center',
    marginTop: 18,
    marginBottom: 12,
  },
});

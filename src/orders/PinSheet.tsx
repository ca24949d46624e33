import { useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomSheet } from '../ui/BottomSheet';
import { moneyText } from '../ui/formats';
import { InlineError } from '../ui/InlineError';
import { alertRed, bodyStyle, brandYellow, headingStyle, ink, muted } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import { VxTextInput } from '../ui/VxTextInput';
import { collectsCash, keepGiveText } from './activeOrder';
import { callableCustomerPhone } from './order';
import { pinIncomplete, PIN_LENGTH } from './orderActions';
import { leftToRight } from '../ui/direction';
import type { PinResult } from './orderActions';
import { t } from '../i18n';

export interface PinSheetProps {
  order: Record<string, unknown>;
  /** Drag down, a tap outside or back: nothing is sent. */
  onDismiss: () => void;
  onConfirm: (pin: string) => Promise<PinResult>;
  /** Dials the customer: offered when the delivery could not reach the backend, or wrong PINs
   * have locked the order; absent when the phone is masked. */
  onCallCustomer?: () => void;
  now?: () => number;
}

const LOCK_TICK_MS = 1000;

/** Whole minutes left of a lock, rounded up, so the last seconds still read "1 min". */
export function lockMinutesLeft(lockedUntil: number, now: number): number {
  return Math.max(0, Math.ceil((lockedUntil - now) / 60_000));
}

/** Counts a lock down once a second and ends it when its time is up. */
function useLock(now: () => number) {
  const [lockedUntil, setLockedUntil] = useState<number | undefined>(undefined);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (lockedUntil === undefined) return undefined;
    const timer = setInterval(() => {
      if (now() >= lockedUntil) setLockedUntil(undefined);
      else tick();
    }, LOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [lockedUntil, now]);
  return [lockedUntil, setLockedUntil] as const;
}

/** Asks for the customer's 4-digit PIN; mounted only while open, so every opening starts empty. */
export function PinSheet({ order, onDismiss, onConfirm, onCallCustomer, now = Date.now }: PinSheetProps) {
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [needsNetwork, setNeedsNetwork] = useState(false);
  const [triesLeft, setTriesLeft] = useState<number | undefined>(undefined);
  const [lockedUntil, setLockedUntil] = useLock(now);
  const minutesLeft = lockedUntil === undefined ? 0 : lockMinutesLeft(lockedUntil, now());
  const phone = callableCustomerPhone(order);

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
      setTriesLeft(result.lockedForSeconds === undefined ? result.triesLeft : undefined);
      setLockedUntil(
        result.lockedForSeconds === undefined ? undefined : now() + result.lockedForSeconds * 1000,
      );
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
        {triesLeft !== undefined ? (
          <VxText style={[bodyStyle(14, alertRed, 800), styles.center, styles.tries]}>
            {t('pin.triesLeft', { count: triesLeft })}
          </VxText>
        ) : null}
        {lockedUntil !== undefined ? (
          <View style={styles.lock} testID="pin-lock">
            <VxText accessibilityRole="timer" style={[bodyStyle(15, ink, 800), styles.center]}>
              {t('pin.nextTryIn', { count: minutesLeft })}
            </VxText>
            {phone !== undefined && onCallCustomer ? (
              <VxButton
                label={t('pin.callCustomer', { phone })}
                kind={VxButtonKind.ghost}
                icon="phone"
                expand
                onPress={onCallCustomer}
                style={styles.lockCall}
              />
            ) : null}
          </View>
        ) : null}
        <VxButton
          label={t('order.confirmDelivery')}
          kind={VxButtonKind.primary}
          icon="check"
          expand
          height={54}
          onPress={lockedUntil === undefined ? confirm : null}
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

const LOCK_GREY = '#F3F0EA';

const styles = StyleSheet.create({
  content: { paddingBottom: 4 },
  center: { textAlign: 'center' },
  lead: { marginTop: 8 },
  cash: { backgroundColor: ink, borderRadius: 16, padding: 14, marginTop: 16 },
  call: { marginTop: 10 },
  tries: { marginBottom: 10 },
  lock: { backgroundColor: LOCK_GREY, borderRadius: 16, padding: 14, marginBottom: 12, gap: 10 },
  lockCall: { marginTop: 2 },
  field: {
    ...headingStyle(30, ink, 700),
    ...leftToRight,
    letterSpacing: 12,
    textAlign: 'center',
    marginTop: 18,
    marginBottom: 12,
  },
});

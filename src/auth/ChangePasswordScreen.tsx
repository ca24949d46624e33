import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiError } from '../api/ApiError';
import type { ApiSession } from '../api/ApiSession';
import { InlineError } from '../ui/InlineError';
import { LabeledField } from '../ui/LabeledField';
import { showMessage } from '../ui/MessageHost';
import { page } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxTextInput } from '../ui/VxTextInput';
import { mismatchError } from './passwordChecklist';

export const PASSWORD_CHANGED = 'Password changed. Other phones were signed out.';

export interface ChangePasswordScreenProps {
  session: Pick<ApiSession, 'changePassword'>;
  /** Back to the screen that opened this one. */
  onClose: () => void;
}

const fieldProps = {
  secureTextEntry: true,
  keyboardType: 'default',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
  textContentType: 'none',
} as const;

/** Opened from settings below a top bar with a back action; closes itself after a change. */
export function ChangePasswordScreen({ session, onClose }: ChangePasswordScreenProps) {
  const insets = useSafeAreaInsets();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    const mismatch = mismatchError(next, confirmation);
    if (mismatch) {
      setError(mismatch);
      return;
    }
    try {
      await session.changePassword(current, next);
    } catch (caught) {
      if (!(caught instanceof ApiError)) throw caught;
      if (mounted.current) setError(caught.message);
      return;
    }
    if (!mounted.current) return;
    showMessage(PASSWORD_CHANGED);
    onClose();
  };

  return (
    <ScrollView
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <LabeledField label="Current password">
        <VxTextInput
          accessibilityLabel="Current password"
          value={current}
          onChangeText={setCurrent}
          {...fieldProps}
        />
      </LabeledField>
      <LabeledField label="New password" helper="8 characters or more, letters and numbers">
        <VxTextInput accessibilityLabel="New password" value={next} onChangeText={setNext} {...fieldProps} />
      </LabeledField>
      <LabeledField label="Confirm new password">
        <VxTextInput
          accessibilityLabel="Confirm new password"
          value={confirmation}
          onChangeText={setConfirmation}
          {...fieldProps}
        />
      </LabeledField>
      <InlineError message={error} />
      <VxButton
        label="Save new password"
        kind={VxButtonKind.primary}
        expand
        onPress={save}
        style={styles.button}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: page },
  content: { padding: 20 },
  button: { marginTop: 16 },
});

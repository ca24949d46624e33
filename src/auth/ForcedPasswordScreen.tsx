import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { ApiError } from '../api/ApiError';
import type { ApiSession } from '../api/ApiSession';
import { InlineError } from '../ui/InlineError';
import { LabeledField } from '../ui/LabeledField';
import { bodyStyle, headingStyle, muted } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import { VxTextInput } from '../ui/VxTextInput';
import { AuthCard } from './AuthCard';
import { mismatchError } from './passwordChecklist';
import { PasswordChecklist } from './PasswordChecklist';
import { TextButton } from './TextButton';

export interface ForcedPasswordScreenProps {
  session: Pick<ApiSession, 'changePassword' | 'logout'>;
  logo: ImageSourcePropType;
}

const noAutofill = { autoComplete: 'off', importantForAutofill: 'no', textContentType: 'none' } as const;

/** Gives way to the home screen only when the session's new user no longer demands a change. */
export function ForcedPasswordScreen({ session, logo }: ForcedPasswordScreenProps) {
  const [code, setCode] = useState('');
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
    // The checklist is advice only; the backend decides what a good password is.
    try {
      await session.changePassword(code, next);
    } catch (caught) {
      if (!(caught instanceof ApiError)) throw caught;
      if (mounted.current) setError(caught.message);
    }
  };

  return (
    <AuthCard logo={logo}>
      <VxText accessibilityRole="header" style={styles.title}>
        Choose your own password
      </VxText>
      <VxText style={styles.intro}>
        You signed in with a 6-digit temporary code from VELMORIX admin. Now set your own password only you
        know.
      </VxText>
      <LabeledField label="6-digit temporary code">
        <VxTextInput
          accessibilityLabel="6-digit temporary code"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          maxLength={6}
          autoCorrect={false}
          autoComplete="off"
          importantForAutofill="no"
        />
      </LabeledField>
      <LabeledField label="New password">
        <VxTextInput
          accessibilityLabel="New password"
          value={next}
          onChangeText={setNext}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          {...noAutofill}
        />
      </LabeledField>
      <LabeledField label="Confirm new password">
        <VxTextInput
          accessibilityLabel="Confirm new password"
          value={confirmation}
          onChangeText={setConfirmation}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          {...noAutofill}
        />
      </LabeledField>
      <PasswordChecklist next={next} confirmation={confirmation} />
      <InlineError message={error} />
      <VxButton
        label="Save my password"
        kind={VxButtonKind.primary}
        expand
        onPress={save}
        style={styles.button}
      />
      <View style={styles.cancel}>
        <TextButton label="Cancel and sign out" onPress={() => void session.logout()} color={muted} />
      </View>
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  title: { ...headingStyle(24), textAlign: 'center' },
  intro: { ...bodyStyle(14, muted, 600), textAlign: 'center', marginTop: 8, marginBottom: 18 },
  button: { marginTop: 16 },
  cancel: { alignItems: 'center', marginTop: 8 },
});

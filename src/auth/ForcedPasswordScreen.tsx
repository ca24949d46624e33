import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import type { ApiSession } from '../api/ApiSession';
import { bodyStyle, headingStyle, muted } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { AuthCard } from './AuthCard';
import { NewPasswordForm } from './NewPasswordForm';
import { forgetSignInCode, heldSignInCode } from './signInCode';
import { TextButton } from '../ui/TextButton';
import { t } from '../i18n';

export interface ForcedPasswordScreenProps {
  session: Pick<ApiSession, 'changePassword' | 'logout'>;
  logo: ImageSourcePropType;
}

const temporaryCode = () =>
  ({
    label: t('auth.temporaryCode'),
    input: {
      keyboardType: 'number-pad',
      maxLength: 6,
      autoCorrect: false,
      autoComplete: 'off',
      importantForAutofill: 'no',
    },
  }) as const;

/** Gives way to the home screen only when the session's new user no longer demands a change. */
export function ForcedPasswordScreen({ session, logo }: ForcedPasswordScreenProps) {
  // The session is cleared before the backend hears of it, so the sign-in screen follows at
  // once; this only keeps a quick second tap from asking twice.
  const [signingOut, setSigningOut] = useState(false);
  const signOut = () => {
    if (signingOut) return;
    setSigningOut(true);
    forgetSignInCode();
    void session.logout();
  };
  return (
    <AuthCard logo={logo}>
      <VxText accessibilityRole="header" style={styles.title}>
        {t('auth.forcedTitle')}
      </VxText>
      <VxText style={styles.intro}>{t('auth.forcedIntro')}</VxText>
      <NewPasswordForm
        proof={temporaryCode()}
        initialProof={heldSignInCode()}
        checklist
        saveLabel={t('auth.saveMyPassword')}
        changePassword={async (code, next) => {
          await session.changePassword(code, next);
          forgetSignInCode();
        }}
      />
      <View style={styles.cancel}>
        <TextButton label={t('auth.cancelSignOut')} onPress={signOut} color={muted} busy={signingOut} />
      </View>
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  title: { ...headingStyle(24), textAlign: 'center' },
  intro: { ...bodyStyle(14, muted, 600), textAlign: 'center', marginTop: 8, marginBottom: 18 },
  cancel: { alignItems: 'center', marginTop: 8 },
});

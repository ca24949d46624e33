import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, TextInput } from 'react-native';

import { ApiError } from '../api/ApiError';
import type { ApiSession } from '../api/ApiSession';
import { InlineError } from '../ui/InlineError';
import { LabeledField } from '../ui/LabeledField';
import { bodyStyle, brandYellow, headingStyle, ink, muted } from '../ui/theme';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import { VxTextInput } from '../ui/VxTextInput';
import { useMounted } from '../ui/useMounted';
import { AuthCard } from './AuthCard';
import { forgetSignInCode, holdSignInCode } from './signInCode';
import { normalisePhone } from './phone';
import { selectAll } from './selectAll';
import { TextButton } from '../ui/TextButton';
import { t } from '../i18n';
import { leftToRight } from '../ui/direction';

export interface SignInScreenProps {
  session: Pick<ApiSession, 'login'>;
  title: string;
  brand: string;
  logo: ImageSourcePropType;
}

/** Moves on by itself only through the session: the boot screen routes when the session notifies. */
export function SignInScreen({ session, title, brand, logo }: SignInScreenProps) {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const passwordRef = useRef<TextInput>(null);
  const mounted = useMounted();

  const signIn = async () => {
    setError(null);
    const normalised = normalisePhone(phone);
    if (normalised === null) {
      setError(t('auth.phoneError'));
      return;
    }
    // Sent exactly as typed: a password may begin or end with a space.
    if (password === '') {
      setError(t('auth.passwordEmpty'));
      return;
    }
    try {
      const user = await session.login(normalised, password);
      if (user?.mustChangePassword === true) holdSignInCode(password);
      else forgetSignInCode();
    } catch (caught) {
      if (!(caught instanceof ApiError)) throw caught;
      if (!mounted.current) return;
      setError(caught.message);
      selectAll(passwordRef.current, password.length);
    }
  };

  return (
    <AuthCard logo={logo}>
      <View style={styles.brandPill}>
        <VxText style={styles.brand}>{brand}</VxText>
      </View>
      <VxText accessibilityRole="header" style={styles.title}>
        {title}
      </VxText>
      <LabeledField label={t('auth.mobileNumber')}>
        <VxTextInput
          accessibilityLabel={t('auth.mobileNumber')}
          value={phone}
          onChangeText={setPhone}
          placeholder="03XX XXXXXXX"
          style={leftToRight}
          keyboardType="phone-pad"
          autoComplete="username"
          textContentType="username"
          importantForAutofill="yes"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          submitBehavior="submit"
        />
      </LabeledField>
      <LabeledField
        label={t('auth.password')}
        trailing={
          <TextButton
            label={showPassword ? t('auth.hide') : t('auth.show')}
            onPress={() => setShowPassword((shown) => !shown)}
            size={13.5}
          />
        }
      >
        <VxTextInput
          ref={passwordRef}
          accessibilityLabel={t('auth.password')}
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••"
          secureTextEntry={!showPassword}
          autoComplete="current-password"
          textContentType="password"
          importantForAutofill="yes"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={() => void signIn()}
        />
      </LabeledField>
      <InlineError message={error} />
      <VxButton
        label={t('auth.signIn')}
        kind={VxButtonKind.primary}
        expand
        onPress={signIn}
        style={styles.button}
      />
      <View style={styles.forgot}>
        <MaterialIcons name="lock-outline" size={16} color={muted} />
        <VxText style={styles.forgotText}>{t('auth.forgot')}</VxText>
      </View>
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  brandPill: {
    alignSelf: 'center',
    backgroundColor: ink,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  brand: { ...bodyStyle(12.5, brandYellow, 800), letterSpacing: 1.2 },
  title: { ...headingStyle(26), textAlign: 'center', marginTop: 10, marginBottom: 20 },
  button: { marginTop: 16 },
  forgot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16, gap: 6 },
  forgotText: { ...bodyStyle(12.5, muted, 600), flexShrink: 1 },
});

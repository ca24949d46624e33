import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ink, softShadow, white } from '../ui/theme';
import { t } from '../i18n';

const LOGO_SIZE = 96;
// A white rim keeps the dark round logo from melting into the ink page where it overlaps.
const RIM = 5;

/** The white card on the ink page that the sign-in and forced password screens share. */
export function AuthCard({ logo, children }: { logo: ImageSourcePropType; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.column}>
          <View style={styles.logoRing}>
            <Image source={logo} style={styles.logo} accessibilityLabel={t('app.brand')} />
          </View>
          <View style={styles.card}>{children}</View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ink },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center', alignItems: 'center' },
  logoRing: {
    width: LOGO_SIZE + RIM * 2,
    height: LOGO_SIZE + RIM * 2,
    borderRadius: LOGO_SIZE / 2 + RIM,
    padding: RIM,
    backgroundColor: white,
    marginBottom: -(LOGO_SIZE / 2 + RIM),
    zIndex: 1,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  card: {
    ...softShadow,
    alignSelf: 'stretch',
    backgroundColor: white,
    borderRadius: 28,
    paddingHorizontal: 22,
    paddingTop: LOGO_SIZE / 2 + 14,
    paddingBottom: 22,
  },
});

import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Pressable } from '../ui/Pressable';
import { bodyStyle, brandYellow, headingStyle, ink } from '../ui/theme';
import { VxText } from '../ui/VxText';
import { t } from '../i18n';

export interface UpdateScreenProps {
  storeUrl: string | null;
  /** Hands a URL to the store app or the browser; may reject. */
  openUrl: (url: string) => Promise<void>;
}

/** Cannot be closed: it goes only when a later status check allows this build again. */
export function UpdateScreen({ storeUrl, openUrl }: UpdateScreenProps) {
  const update = () => {
    if (!storeUrl || !isOpenableUrl(storeUrl)) return;
    openUrl(storeUrl.trim()).catch(() => undefined);
  };
  return (
    <View style={styles.page} accessibilityViewIsModal testID="update-screen">
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <VxText style={styles.emoji}>⬆️</VxText>
          <VxText accessibilityRole="header" style={styles.title}>
            {t('gate.updateTitle')}
          </VxText>
          <VxText style={styles.body}>{t('gate.updateBody')}</VxText>
          <Pressable onPress={update} accessibilityLabel={t('gate.updateNow')} style={styles.button}>
            <VxText style={styles.buttonLabel}>{t('gate.updateNow')}</VxText>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The store entry comes from the network, so only the schemes a store link needs are handed on:
 * a "javascript:" or "intent:" link in the document must not run anything on the phone.
 */
export function isOpenableUrl(url: string): boolean {
  return /^(https?:\/\/|market:\/\/)\S+$/i.test(url.trim());
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandYellow },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', padding: 28 },
  emoji: { fontSize: 64, lineHeight: 80, textAlign: 'center' },
  title: { ...headingStyle(28), textAlign: 'center', marginTop: 16 },
  body: { ...bodyStyle(16, ink, 500), textAlign: 'center', marginTop: 12, marginBottom: 28 },
  button: {
    height: 54,
    borderRadius: 15,
    backgroundColor: ink,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buttonLabel: headingStyle(17, brandYellow, 600),
});

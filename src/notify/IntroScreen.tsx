import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../i18n';
import { bodyStyle, brandYellow, headingStyle, ink, muted, softShadow, white } from '../ui/theme';
import { TextButton } from '../ui/TextButton';
import { VxButton, VxButtonKind } from '../ui/VxButton';
import { VxText } from '../ui/VxText';
import type { PermissionItem } from './permissionIntro';

/** The first-run page: the three permissions, "Allow" and "Not now". */
export function IntroScreen({
  items,
  asking,
  onAllow,
  onNotNow,
  onDrawn,
}: {
  items: PermissionItem[];
  /** The system prompts are on their way: "Not now" would bring the boot screen under them. */
  asking: boolean;
  onAllow: () => Promise<void>;
  onNotNow: () => void;
  onDrawn?: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      onLayout={onDrawn}
      style={[styles.fill, { paddingTop: insets.top + 28, paddingBottom: insets.bottom + 12 }]}
    >
      <StatusBar style="dark" />
      <View style={styles.head}>
        <VxText accessibilityRole="header" style={styles.title}>
          {t('intro.title')}
        </VxText>
        <VxText style={styles.lead}>{t('intro.lead')}</VxText>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {items.map((item) => (
          <View key={item.title} style={styles.card}>
            <View style={styles.iconCircle}>
              <MaterialIcons name={item.icon} size={24} color={brandYellow} />
            </View>
            <View style={styles.cardText}>
              <VxText style={styles.cardTitle}>{item.title}</VxText>
              <VxText style={styles.cardBody}>{item.text}</VxText>
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.actions}>
        <VxButton label={t('intro.allow')} kind={VxButtonKind.dark} expand onPress={onAllow} />
        <View style={styles.notNow}>
          <TextButton label={t('intro.notNow')} onPress={onNotNow} disabled={asking} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: brandYellow },
  head: { paddingHorizontal: 24 },
  title: headingStyle(30),
  lead: { ...bodyStyle(15, ink, 600), marginTop: 8 },
  list: { flex: 1, marginTop: 18 },
  listContent: { paddingHorizontal: 20, gap: 12, paddingBottom: 12 },
  card: {
    ...softShadow,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderRadius: 20,
    padding: 16,
    gap: 14,
  },
  iconCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1 },
  cardTitle: bodyStyle(16, ink, 800),
  cardBody: { ...bodyStyle(13.5, muted, 600), marginTop: 2 },
  actions: { paddingHorizontal: 20, paddingTop: 8 },
  notNow: { alignItems: 'center', marginTop: 6 },
});

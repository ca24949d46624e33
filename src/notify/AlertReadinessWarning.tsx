import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { Pressable } from '../ui/Pressable';
import { alertRed, bodyStyle } from '../ui/theme';
import { VxText } from '../ui/VxText';
import type { AlertReadiness } from './alertReadiness';
import { showHomeWarning } from './alertReadiness';
import { useReadiness } from './useReadiness';
import { t } from '../i18n';

export interface AlertReadinessWarningProps {
  readiness: AlertReadiness;
  online: boolean;
  goingOnline: boolean;
  onPress: () => void;
}

/** One line under the online strip while a job might not reach the rider. */
export function AlertReadinessWarning({
  readiness,
  online,
  goingOnline,
  onPress,
}: AlertReadinessWarningProps) {
  const { checks } = useReadiness(readiness);
  if (!showHomeWarning(checks, online, goingOnline)) return null;
  return (
    <Pressable
      testID="alert-readiness-warning"
      accessibilityLabel={t('readiness.homeWarning')}
      accessibilityHint={t('readiness.opensJobAlerts')}
      onPress={onPress}
      style={styles.line}
    >
      <MaterialIcons name="error-outline" size={20} color={alertRed} />
      <VxText numberOfLines={1} style={[bodyStyle(14, alertRed, 800), styles.text]}>
        {t('readiness.homeWarning')}
      </VxText>
      <MaterialIcons name="chevron-right" size={20} color={alertRed} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    backgroundColor: '#FDE7E4',
  },
  text: { flex: 1 },
});

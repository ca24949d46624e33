import { NoticeLine } from '../ui/NoticeLine';
import { alertRed } from '../ui/theme';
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
    <NoticeLine
      testID="alert-readiness-warning"
      icon="error-outline"
      text={t('readiness.homeWarning')}
      accessibilityHint={t('readiness.opensJobAlerts')}
      color={alertRed}
      background="#FDE7E4"
      onPress={onPress}
    />
  );
}

import { ListBox } from '../ui/ListBox';
import { ListRow } from '../ui/SettingsScreen';
import { jobAlertsTitle } from './alertReadiness';

/** The settings row that leads to the job alerts check. */
export function JobAlertsRow({ onPress }: { onPress: () => void }) {
  return (
    <ListBox>
      <ListRow icon="notifications-active" label={jobAlertsTitle()} onPress={onPress} />
    </ListBox>
  );
}

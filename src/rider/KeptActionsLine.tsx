import type { ActionQueue } from '../api/ActionQueue';
import { confirmSheet } from '../ui/ConfirmSheetHost';
import { NoticeLine } from '../ui/NoticeLine';
import { ink } from '../ui/theme';
import { useNotifier } from '../ui/useNotifier';
import { keptItemText } from './keptTexts';
import { t } from '../i18n';

/** A line under the header while anything waits for the network; it lists them, and sends on request. */
export function KeptActionsLine({ kept }: { kept: ActionQueue }) {
  useNotifier(kept);
  const count = kept.items.length;
  if (count === 0) return null;
  const label = t('outbox.waitingLine', { count });
  const list = async () => {
    const lines = kept.items.map(keptItemText).join('\n');
    const send = await confirmSheet(
      t('outbox.listTitle'),
      `${t('outbox.listIntro')}\n\n${lines}`,
      t('outbox.sendNow'),
    );
    if (send) await kept.flush();
  };
  return (
    <NoticeLine
      testID="kept-actions"
      icon="schedule"
      text={label}
      color={ink}
      background="#FFF4BF"
      onPress={() => void list()}
    />
  );
}

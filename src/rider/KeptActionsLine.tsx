import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import type { ActionQueue } from '../api/ActionQueue';
import { confirmSheet } from '../ui/ConfirmSheetHost';
import { Pressable } from '../ui/Pressable';
import { bodyStyle, ink } from '../ui/theme';
import { useNotifier } from '../ui/useNotifier';
import { VxText } from '../ui/VxText';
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
    <Pressable testID="kept-actions" accessibilityLabel={label} onPress={list} style={styles.line}>
      <MaterialIcons name="schedule" size={20} color={ink} />
      <VxText numberOfLines={1} style={[bodyStyle(14, ink, 800), styles.text]}>
        {label}
      </VxText>
      <MaterialIcons name="chevron-right" size={20} color={ink} />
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
    backgroundColor: '#FFF4BF',
  },
  text: { flex: 1 },
});

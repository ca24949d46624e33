import { t } from '../i18n';
import type { ChannelTexts } from '../platform/notificationChannels';
import type { ChannelId } from '../platform/notificationTypes';

const KEYS = {
  jobs: 'jobs',
  order_ring_alarm_v2: 'alarm',
  updates: 'updates',
  order_updates: 'news',
} as const satisfies Record<ChannelId, string>;

/** The channels' names in the rider's language at the moment each channel is made. */
export const channelNames: ChannelTexts = (id) => ({
  name: t(`channels.${KEYS[id]}Name`),
  description: t(`channels.${KEYS[id]}Description`),
});

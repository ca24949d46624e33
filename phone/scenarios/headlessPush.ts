// A data message while the app is closed: Firebase starts the JavaScript without an activity and
// runs the background handler as a headless task.
import assert from 'node:assert/strict';

import { cancelNoticeId, notificationIdFor } from '../../src/notify/ids';
import type { Scenario } from './types';

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
const ALARM_USAGE = 4;

const message = (data: Record<string, string>) => ({
  messageId: `m-${data.tag}-${data.kind ?? 'new'}`,
  data,
  from: '1',
  ttl: 0,
  sentTime: 0,
});

export const headlessPush: Scenario = {
  name: 'headless push: the alarm channel first, the ids, a cancel',
  async run({ newPhone }) {
    const phone = newPhone();
    await phone.start();

    const ring = { title: 'New order', body: 'Sohan Grill House', tag: 'order-512', ring: 'true' };
    assert.equal(await phone.headlessTask(HEADLESS_TASK, message(ring)), 'finished');

    const channelCalls = phone.calls.filter((c) =>
      /createChannel|setNotificationChannelAsync/.test(c.method),
    );
    assert.equal(
      channelCalls[0]?.module,
      'ExpoNotificationChannelManager',
      'the alarm channel is made first, by expo-notifications',
    );
    const [alarmId, alarm] = channelCalls[0].args as [string, { audioAttributes?: { usage?: number } }];
    assert.equal(alarmId, 'order_ring_alarm_v2');
    assert.equal(alarm.audioAttributes?.usage, ALARM_USAGE);

    const id = notificationIdFor('order-512', 'New order');
    assert.equal(id, 512);
    const shown = phone
      .callsOf('NotifeeApiModule', 'displayNotification')
      .map((c) => c.args[0] as { id: string; android: { channelId: string } });
    assert.deepEqual(
      shown.map((n) => [n.id, n.android.channelId]),
      [[String(id), 'order_ring_alarm_v2']],
    );

    const cancel = { title: 'Order cancelled', body: 'Sohan Grill House', tag: 'order-512', kind: 'cancel' };
    assert.equal(await phone.headlessTask(HEADLESS_TASK, message(cancel)), 'finished');
    const state = await phone.state();
    const onScreen = state.shown as Record<string, { android: { channelId: string } }>;
    assert.deepEqual(
      Object.keys(onScreen),
      [String(cancelNoticeId(id))],
      'the alarm is gone and the notice stays',
    );
    assert.equal(onScreen[String(cancelNoticeId(id))].android.channelId, 'order_updates');
    assert.deepEqual(state.dropped, []);
  },
};

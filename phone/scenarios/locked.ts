// A shift with the phone in a pocket: online, then locked for ten minutes, a job over the live
// stream at minute five. With the app's timers held the whole time, the location service keeps
// the reports going, the job rings once as the alarm, and unlocking brings the in-app alert.
import assert from 'node:assert/strict';

import type { Scenario } from './types';
import { signIn } from './shift';

const MINUTE = 60_000;
const ALARM = 'order_ring_alarm_v2';
const LOCATION = '/api/rider/location';

interface Posted {
  id: string;
  android: { channelId: string };
}

export const locked: Scenario = {
  name: 'locked: online, locked 10 min, a job over the stream at minute 5 rings as the alarm; unlocking opens the alert',
  async run({ newPhone, backend }) {
    const phone = newPhone();
    await signIn(phone);
    await phone.press('Go online');
    await phone.waitForText('You are online');
    await phone.until(
      () => phone.requests.some((r) => r.path.startsWith('/api/events?ticket=')),
      'the live stream to open',
    );
    const service = phone.callsOf('ExpoLocation', 'startLocationUpdatesAsync');
    assert.equal(service.length, 1, 'the location service started while the app is in front');
    assert.match(
      JSON.stringify(service[0].args[1]),
      /"foregroundService":\{"notificationTitle":"You are online"/,
    );
    await phone.advance(MINUTE);

    await phone.pause();
    const lockedAt = ((await phone.state()).now as number) ?? 0;
    const streamsBefore = phone.requests.filter((r) => r.path.startsWith('/api/events?ticket=')).length;
    await phone.advance(5 * MINUTE);

    const created = await backend.call('POST', '/dev/jobs', { cash: 1200 });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const job = (created.body.job ?? created.body) as { id: number };
    const alarms = () =>
      phone
        .callsOf('NotifeeApiModule', 'displayNotification')
        .map((call) => call.args[0] as Posted)
        .filter((posted) => posted.id === String(job.id));
    await phone.until(() => alarms().length > 0, 'the job to ring as the alarm');
    await phone.advance(5 * MINUTE);

    // Ten minutes locked: every 30 s a report, from the service alone.
    const reports = phone.requests.filter(
      (r) => r.method === 'POST' && r.path === LOCATION && (r.at ?? 0) > lockedAt,
    );
    assert.ok(reports.length >= 19, `${reports.length} location reports while locked`);
    const gaps = reports.slice(1).map((r, i) => (r.at ?? 0) - (reports[i].at ?? 0));
    assert.ok(
      gaps.every((gap) => gap >= 20_000 && gap <= 31_000),
      `gaps between reports: ${gaps.join(', ')}`,
    );
    assert.ok(
      reports.every((r) => r.status === 200),
      'every report accepted',
    );

    // The job: one post, on the alarm channel, never turned into a quiet notice.
    assert.deepEqual(
      alarms().map((posted) => posted.android.channelId),
      [ALARM],
    );
    const state = await phone.state();
    const shown = state.shown as Record<string, Posted>;
    assert.equal(shown[String(job.id)]?.android.channelId, ALARM);
    assert.equal(phone.callsOf('RiderDevice', 'startAlarmSound').length, 0, 'no second ring while locked');
    assert.deepEqual(
      phone.callsOf('RiderDevice', 'setShowOverLockScreen').map((call) => call.args[0]),
      [true],
      'the alert, and only it, is let over the lock screen',
    );
    // Nothing else stopped: the stream stayed up and the service still runs.
    assert.equal(
      phone.requests.filter((r) => r.path.startsWith('/api/events?ticket=')).length,
      streamsBefore,
      'the live stream was not reopened',
    );
    assert.ok(Object.keys(state.locationService as object).length === 1, 'the service still runs');

    // Unlocked (the full-screen intent or a tap): the alert is there, the alarm gives way to the ring.
    await phone.resume();
    await phone.waitForText('Accept job');
    await phone.until(
      () => phone.callsOf('RiderDevice', 'startAlarmSound').length === 1,
      'the in-app ring to start',
    );
    const after = await phone.state();
    assert.equal(
      (after.shown as Record<string, unknown>)[String(job.id)],
      undefined,
      'the alarm is cancelled',
    );
    assert.equal(alarms().length, 1, 'no other notice for the job');
  },
};

// A working shift: sign in, go online, a job comes over the live stream and rings, accept it.
import assert from 'node:assert/strict';

import type { Phone } from '../driver/Phone';
import type { Scenario } from './types';

export const DEMO_PHONE = '03001234567';
export const DEMO_PASSWORD = 'velmorix123';

/** From a fresh install to the home screen of the demo rider; other scenarios start here too. */
export async function signIn(phone: Phone) {
  await phone.start();
  await phone.launch();
  await phone.waitForText('Not now');
  await phone.press('Not now');
  await phone.waitForText('Rider sign-in');
  await phone.type('Mobile number', DEMO_PHONE);
  await phone.type('Password', DEMO_PASSWORD);
  await phone.press('Sign in');
  await phone.waitForText('Go online');
}

export const shift: Scenario = {
  name: 'shift: sign in, go online, a job over the stream rings, accept',
  async run({ newPhone, backend }) {
    const phone = newPhone();
    await signIn(phone);
    assert.ok(phone.requests.some((r) => r.method === 'POST' && r.path === '/api/auth/login'));

    await phone.press('Go online');
    await phone.waitForText('You are online');
    assert.ok(phone.requests.some((r) => r.method === 'POST' && r.path === '/api/rider/online'));
    await phone.until(
      // Its head has come back: the backend has the stream before the job is made.
      () => phone.requests.some((r) => r.path.startsWith('/api/events?ticket=') && r.status === 200),
      'the live stream to open',
    );

    const created = await backend.call('POST', '/dev/jobs', { cash: 1200 });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const job = (created.body.job ?? created.body) as { id: number };

    // The event reaches the open stream; the home reloads and rings.
    await phone.until(() => phone.callsOf('RiderDevice', 'startAlarmSound').length > 0, 'the ring to start');
    await phone.waitForText('Accept job');
    const notices = phone
      .callsOf('NotifeeApiModule', 'displayNotification')
      .map((c) => c.args[0] as { id: string; android: { channelId: string } });
    assert.ok(
      notices.some((n) => n.id === String(job.id) && n.android.channelId === 'jobs'),
      JSON.stringify(notices),
    );

    await phone.press('Accept job');
    const claim = await phone.until(
      () =>
        phone.requests.find(
          (r) => r.method === 'POST' && r.path === `/api/rider/jobs/${job.id}/claim` && r.status,
        ),
      'the claim',
    );
    assert.equal(claim.status, 200);
    assert.ok(phone.callsOf('RiderDevice', 'stopAlarmSound').length > 0, 'the ring stopped');
    await phone.until(
      () => phone.requests.filter((r) => r.path === '/api/rider/orders').length > 1,
      'the reload after the claim',
    );
    const jobs = (await backend.call('GET', '/dev/jobs')).body.jobs as {
      id: number;
      status?: string;
      riderId?: number;
    }[];
    assert.notEqual(
      jobs.find((j) => j.id === job.id)?.riderId ?? null,
      null,
      JSON.stringify(jobs.find((j) => j.id === job.id)),
    );
  },
};

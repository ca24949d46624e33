// A first start from the launcher: the permission intro once, then sign-in.
import assert from 'node:assert/strict';

import type { Scenario } from './types';

export const coldStart: Scenario = {
  name: 'cold start: the permission intro, then sign-in',
  async run({ newPhone }) {
    const phone = newPhone();
    await phone.start();
    await phone.launch();
    await phone.waitForText('Welcome, rider');
    assert.ok(await phone.hasText('Not now'));
    // The alarm channel exists before the rider has done anything.
    assert.equal(
      phone.calls.find((c) => c.method === 'setNotificationChannelAsync')?.args[0],
      'order_ring_alarm_v2',
    );

    await phone.press('Allow');
    await phone.waitForText('Rider sign-in');
    assert.ok(await phone.hasText('Sign in'));
    assert.ok(
      phone.callsOf('NotifeeApiModule', 'requestPermission').length > 0,
      'notifications were asked for',
    );
    assert.ok(
      phone.callsOf('ExpoLocation', 'requestForegroundPermissionsAsync').length > 0,
      'location was asked for',
    );
    assert.ok(
      phone.requests.some((r) => r.path === '/api/status'),
      'the version gate asked the backend',
    );

    // Behind the lock screen for five minutes: Android holds the app's timers, so the
    // version gate's 60-second check does not run; back in front it checks again.
    const statusChecks = () => phone.requests.filter((r) => r.path === '/api/status').length;
    const before = statusChecks();
    await phone.pause();
    await phone.advance(5 * 60_000);
    assert.equal(statusChecks(), before, 'no status check while paused');
    await phone.resume();
    await phone.advance(100);
    assert.ok(statusChecks() > before, 'a status check on return to the front');
  },
};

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
  },
};

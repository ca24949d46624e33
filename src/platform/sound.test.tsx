import { RIDER_DEVICE } from './riderDevice';
import { sound } from './sound';

function installDevice() {
  const calls: string[] = [];
  const starts: (() => void)[] = [];
  const device = {
    setShowOverLockScreen: async () => true,
    canUseFullScreenIntent: () => true,
    startAlarmSound: (source: string | null) => {
      calls.push(`start ${source}`);
      return new Promise<void>((resolve) => starts.push(resolve));
    },
    stopAlarmSound: async () => void calls.push('stop'),
  };
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  expo.modules[RIDER_DEVICE] = device;
  const finishStarts = async () => {
    for (const done of starts.splice(0)) done();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { calls, finishStarts };
}

it('plays the alert sound through the app module, and a ring stopped while starting ends silent', async () => {
  const { calls, finishStarts } = installDevice();
  const alert = await sound.createAlertSound();

  const playing = alert.play();
  const stopping = alert.stop();
  await finishStarts();
  await Promise.all([playing, stopping]);
  expect(calls[0]).toMatch(/^start \S+$/);
  expect(calls.slice(1)).toEqual(['stop', 'stop']);

  const again = alert.play();
  await finishStarts();
  await again;
  expect(calls.slice(3)).toEqual([calls[0]]);
});

import { startUp } from './startUp';
import type { StartUpSteps } from './startUp';

type Step = 'lock' | 'session' | 'live' | 'notifications' | 'ring' | 'push';

function stepsRecording(failing: Step[] = [], overrides: Partial<StartUpSteps<string, string>> = {}) {
  const calls: Step[] = [];
  const run = (step: Step) => {
    calls.push(step);
    if (failing.includes(step)) throw new Error(`${step} failed`);
  };
  const steps: StartUpSteps<string, string> = {
    lockPortrait: async () => run('lock'),
    makeSession: () => (run('session'), 'session'),
    makeLiveEvents: (session) => (run('live'), `live(${session})`),
    initNotifications: async () => run('notifications'),
    prepareRingPlayer: async () => run('ring'),
    setUpPush: () => (run('push'), true),
    ...overrides,
  };
  return { steps, calls };
}

describe('startUp', () => {
  it('runs the steps in order and hands over both shared objects', async () => {
    const { steps, calls } = stepsRecording();
    const started = await startUp(steps);
    expect(calls).toEqual(['lock', 'session', 'live', 'notifications', 'ring', 'push']);
    expect(started).toEqual({ session: 'session', liveEvents: 'live(session)', pushAvailable: true });
  });

  it.each<[Step[], Step[], boolean]>([
    [['lock'], ['lock', 'session', 'live', 'notifications', 'ring', 'push'], true],
    [['notifications'], ['lock', 'session', 'live', 'notifications', 'push'], true],
    [['ring'], ['lock', 'session', 'live', 'notifications', 'ring', 'push'], true],
    [['push'], ['lock', 'session', 'live', 'notifications', 'ring', 'push'], false],
    [['notifications', 'push'], ['lock', 'session', 'live', 'notifications', 'push'], false],
  ])('with %j failing it still starts', async (failing, expectedCalls, pushAvailable) => {
    const { steps, calls } = stepsRecording(failing);
    const started = await startUp(steps);
    expect(calls).toEqual(expectedCalls);
    expect(started.pushAvailable).toBe(pushAvailable);
  });

  it('push unavailable without a throw gives pushAvailable false', async () => {
    const { steps } = stepsRecording([], { setUpPush: () => false });
    expect((await startUp(steps)).pushAvailable).toBe(false);
  });

  it('does not wait for the orientation lock, nor fail on a synchronous throw', async () => {
    const { steps } = stepsRecording([], { lockPortrait: () => new Promise<void>(() => undefined) });
    await expect(startUp(steps)).resolves.toBeDefined();
    const throwing = stepsRecording([], {
      lockPortrait: () => {
        throw new Error('no such module');
      },
    });
    await expect(startUp(throwing.steps)).resolves.toBeDefined();
  });

  it('finishes only after notification and push preparation', async () => {
    let releaseNotifications: () => void = () => undefined;
    const { steps, calls } = stepsRecording([], {
      initNotifications: () => new Promise<void>((resolve) => (releaseNotifications = resolve)),
    });
    let done = false;
    const started = startUp(steps).then(() => (done = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(done).toBe(false);
    expect(calls).not.toContain('push');
    releaseNotifications();
    await started;
    expect(done).toBe(true);
  });
});

import { FakeLocation } from '../platform/location.fake';
import type { LocationPermission } from '../platform/locationTypes';
import { FakeNotifications } from '../platform/notifications.fake';
import { FakePreferences } from '../platform/preferences.fake';
import { finishIntro, PERM_INTRO_KEY, permissionItems, readIntroDone } from './permissionIntro';

describe('readIntroDone', () => {
  it.each([
    [{}, false],
    [{ [PERM_INTRO_KEY]: 'true' }, true],
    [{ [PERM_INTRO_KEY]: 'false' }, false],
    [{ [PERM_INTRO_KEY]: 'yes' }, false],
    [{ 'vx.permIntro.v0': 'true' }, false],
  ])('stored %j → %j', async (stored, expected) => {
    expect(await readIntroDone(new FakePreferences(stored))).toBe(expected);
  });

  it('a store that cannot be read skips the intro and stores nothing', async () => {
    const preferences = new FakePreferences();
    preferences.failing.add('get');
    expect(await readIntroDone(preferences)).toBe(true);
    expect(preferences.calls.filter((c) => c.op === 'set')).toEqual([]);
  });
});

describe('finishIntro', () => {
  function setUp(permission: LocationPermission = 'denied') {
    const location = new FakeLocation();
    location.permission = permission;
    const notifications = new FakeNotifications();
    const preferences = new FakePreferences();
    const order: string[] = [];
    const items = permissionItems(location, notifications).map((item) => ({
      ...item,
      request: async () => {
        order.push(item.title);
        return item.request();
      },
    }));
    return { location, notifications, preferences, items, order };
  }

  it('asks location, notifications and full-screen in that order, then stores the flag', async () => {
    const { location, notifications, preferences, items, order } = setUp();
    await finishIntro(preferences, items);
    expect(order).toEqual(['Location', 'Job alerts', 'Ring like a call']);
    expect(location.calls).toEqual(['check', 'request']);
    expect(notifications.calls.map((c) => c.op)).toEqual(['requestPermission', 'requestFullScreen']);
    expect(preferences.values.get(PERM_INTRO_KEY)).toBe('true');
  });

  it('asks each permission only once the one before has been answered', async () => {
    const preferences = new FakePreferences();
    const started: string[] = [];
    const answers: (() => void)[] = [];
    const items = ['Location', 'Job alerts', 'Ring like a call'].map((title) => ({
      ...permissionItems(new FakeLocation(), new FakeNotifications())[0],
      title,
      request: () =>
        new Promise<void>((resolve) => {
          started.push(title);
          answers.push(resolve);
        }),
    }));
    const done = finishIntro(preferences, items);
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    expect(started).toEqual(['Location']);
    answers[0]();
    await settle();
    expect(started).toEqual(['Location', 'Job alerts']);
    answers[1]();
    await settle();
    expect(started).toEqual(['Location', 'Job alerts', 'Ring like a call']);
    expect(preferences.values.has(PERM_INTRO_KEY)).toBe(false);
    answers[2]();
    await done;
    expect(preferences.values.get(PERM_INTRO_KEY)).toBe('true');
  });

  it.each<LocationPermission>(['granted', 'deniedForever'])(
    'location already %s is not asked again',
    async (permission) => {
      const { location, preferences, items } = setUp(permission);
      await finishIntro(preferences, items);
      expect(location.calls).toEqual(['check']);
    },
  );

  it('a failing request does not stop the others', async () => {
    const { location, notifications, preferences, items } = setUp();
    location.failing.add('check');
    notifications.failing.add('requestPermission');
    await finishIntro(preferences, items);
    expect(notifications.calls.map((c) => c.op)).toEqual(['requestPermission', 'requestFullScreen']);
    expect(preferences.values.get(PERM_INTRO_KEY)).toBe('true');
  });

  it('"Not now" asks nothing and stores the flag', async () => {
    const { location, notifications, preferences } = setUp();
    await finishIntro(preferences);
    expect(location.calls).toEqual([]);
    expect(notifications.calls).toEqual([]);
    expect(preferences.values.get(PERM_INTRO_KEY)).toBe('true');
  });

  it('a store that cannot be written is ignored', async () => {
    const { preferences, items } = setUp();
    preferences.failing.add('set');
    await expect(finishIntro(preferences, items)).resolves.toBeUndefined();
  });
});

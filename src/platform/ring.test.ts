import { FakeHaptics } from '../platform/haptics.fake';
import { FakeSoundPort } from '../platform/sound.fake';
import { CHIME_MS, RING_VIBRATION_MS, RingPlayer } from './ring';

function setUp() {
  const sound = new FakeSoundPort();
  const haptics = new FakeHaptics();
  return { sound, haptics, ring: new RingPlayer(sound, haptics) };
}

// Lets the pending promise steps run while fake timers hold every timer back.
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RingPlayer', () => {
  it('loops the sound and buzzes heavily every 1.3 s, the first buzz after 1.3 s', async () => {
    const { sound, haptics, ring } = setUp();
    await ring.startRing();
    expect(sound.sound.calls).toEqual(['play']);
    expect(sound.sound.playing).toBe(true);

    jest.advanceTimersByTime(RING_VIBRATION_MS - 1);
    expect(haptics.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(haptics.calls).toEqual(['heavy']);
    jest.advanceTimersByTime(RING_VIBRATION_MS * 3);
    expect(haptics.calls).toEqual(['heavy', 'heavy', 'heavy', 'heavy']);
  });

  it('does not restart the sound or add a timer on a second start', async () => {
    const { sound, haptics, ring } = setUp();
    await Promise.all([ring.startRing(), ring.startRing()]);
    await ring.startRing();
    expect(sound.sound.calls).toEqual(['play']);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(RING_VIBRATION_MS);
    expect(haptics.calls).toEqual(['heavy']);
  });

  it('stops the sound and the buzzing, and starts afresh next time', async () => {
    const { sound, haptics, ring } = setUp();
    await ring.startRing();
    await ring.stopRing();
    expect(sound.sound.playing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(RING_VIBRATION_MS * 5);
    expect(haptics.calls).toEqual([]);

    await ring.startRing();
    expect(sound.sound.calls).toEqual(['play', 'stop', 'play']);
    expect(sound.created).toBe(1);
  });

  it('leaves silence and no timer when stopped while the sound is still starting', async () => {
    const { sound, haptics, ring } = setUp();
    sound.sound.startsAtOnce = false;
    const starting = ring.startRing();
    await settle();
    expect(sound.sound.calls).toEqual(['play']);
    await ring.stopRing();
    sound.sound.finishStarting();
    await starting;

    expect(sound.sound.playing).toBe(false);
    expect(ring.isRinging).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(RING_VIBRATION_MS * 3);
    expect(haptics.calls).toEqual([]);
  });

  it.each([
    ['made at once', 0],
    ['slow to load', 3],
  ])('never plays a sound stopped before its player was made (%s)', async (_, loadSteps) => {
    const { sound, ring } = setUp();
    const make = sound.createAlertSound.bind(sound);
    sound.createAlertSound = async () => {
      for (let i = 0; i < loadSteps; i += 1) await Promise.resolve();
      return make();
    };
    const starting = ring.startRing();
    await ring.stopRing();
    await starting;
    await settle();
    expect(sound.sound.calls).not.toContain('play');
    expect(sound.sound.playing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps ringing when a stop-and-start lands while the first start is pending', async () => {
    const { sound, ring } = setUp();
    sound.sound.startsAtOnce = false;
    const first = ring.startRing();
    await settle();
    await ring.stopRing();
    const second = ring.startRing();
    await settle();
    sound.sound.finishStarting();
    await Promise.all([first, second]);
    expect(sound.sound.playing).toBe(true);
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    ['the player cannot be made', (s: FakeSoundPort) => (s.failing = true)],
    ['the sound cannot play', (s: FakeSoundPort) => s.sound.failing.add('play')],
  ])('still buzzes when %s', async (_, breakIt) => {
    const { sound, haptics, ring } = setUp();
    breakIt(sound);
    await expect(ring.startRing()).resolves.toBeUndefined();
    jest.advanceTimersByTime(RING_VIBRATION_MS * 2);
    expect(haptics.calls).toEqual(['heavy', 'heavy']);
    await expect(ring.stopRing()).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tries to make the player again after a failed preparation', async () => {
    const { sound, ring } = setUp();
    sound.failing = true;
    await expect(ring.prepareRingPlayer()).rejects.toThrow();
    sound.failing = false;
    await ring.startRing();
    expect(sound.created).toBe(2);
    expect(sound.sound.playing).toBe(true);
  });

  it('is safe to stop when nothing rings, even when the player fails to stop', async () => {
    const { sound, ring } = setUp();
    await ring.stopRing();
    await ring.prepareRingPlayer();
    sound.sound.failing.add('stop');
    await expect(ring.stopRing()).resolves.toBeUndefined();
  });

  it.each([
    ['a refusal until the first tap', 'refused', true],
    ['any other failure', 'failing', false],
  ])('after %s says the sound is held back: %p', async (_case, how, blocked) => {
    const { sound, ring } = setUp();
    if (how === 'refused') sound.sound.refusedUntilTap = true;
    else sound.sound.failing.add('play');
    await ring.startRing();
    expect(ring.soundBlocked.value).toBe(blocked);
  });

  it('a tap starts the sound the browser held back; a stop clears the hint and a later tap plays nothing', async () => {
    const { sound, ring } = setUp();
    sound.sound.refusedUntilTap = true;
    await ring.startRing();
    await ring.retrySound();
    expect(ring.soundBlocked.value).toBe(true);
    sound.sound.refusedUntilTap = false;
    await ring.retrySound();
    expect(sound.sound.playing).toBe(true);
    expect(ring.soundBlocked.value).toBe(false);

    await ring.stopRing();
    sound.sound.refusedUntilTap = true;
    await ring.startRing();
    await ring.stopRing();
    expect(ring.soundBlocked.value).toBe(false);
    await ring.retrySound();
    expect(sound.sound.calls.filter((call) => call === 'play')).toHaveLength(4);
  });
});

describe('the chime', () => {
  it('plays the start of the sound once, without a buzz', async () => {
    const { sound, haptics, ring } = setUp();
    await ring.chime();
    expect(sound.sound.playing).toBe(true);
    jest.advanceTimersByTime(CHIME_MS);
    await settle();
    expect(sound.sound.calls).toEqual(['play', 'stop']);
    expect(haptics.calls).toEqual([]);
  });

  it('never cuts short a ring that starts while it plays, nor starts over a ring', async () => {
    const { sound, ring } = setUp();
    await ring.chime();
    await ring.startRing();
    jest.advanceTimersByTime(CHIME_MS);
    await settle();
    expect(sound.sound.playing).toBe(true);
    await ring.chime();
    expect(sound.sound.calls).toEqual(['play', 'play']);
  });
});

import type { LoopingSound, SoundPort } from './soundTypes';

/**
 * A player whose `play` stays pending until the test calls `finishStarting`, so a stop that
 * arrives while the sound is starting can be staged. With `startsAtOnce` it resolves directly.
 */
export class FakeSound implements LoopingSound {
  readonly calls: ('play' | 'stop')[] = [];
  failing = new Set<'play' | 'stop'>();
  /** Set to refuse `play` as a browser does before the page's first tap. */
  refusedUntilTap = false;
  startsAtOnce = true;
  playing = false;
  private starting: (() => void)[] = [];

  play(): Promise<void> {
    this.calls.push('play');
    if (this.failing.has('play')) return Promise.reject(new Error('cannot play'));
    if (this.refusedUntilTap) {
      return Promise.reject(
        Object.assign(new Error('play() needs a tap first'), { name: 'NotAllowedError' }),
      );
    }
    if (this.startsAtOnce) {
      this.playing = true;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.starting.push(() => {
        this.playing = true;
        resolve();
      }),
    );
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    if (this.failing.has('stop')) throw new Error('cannot stop');
  }

  finishStarting(): void {
    for (const done of this.starting.splice(0)) done();
  }
}

export class FakeSoundPort implements SoundPort {
  readonly sound = new FakeSound();
  created = 0;
  failing = false;

  async createAlertSound(): Promise<LoopingSound> {
    this.created += 1;
    if (this.failing) throw new Error('asset missing');
    return this.sound;
  }
}

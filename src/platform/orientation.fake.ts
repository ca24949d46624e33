import type { OrientationPort } from './orientationTypes';

export class FakeOrientation implements OrientationPort {
  locks = 0;
  failing = false;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
    if (this.failing) throw new Error('lock refused');
  }
}

import type { WakeLockPort } from './wakeLockTypes';

export class FakeWakeLock implements WakeLockPort {
  readonly calls: ('activate' | 'deactivate')[] = [];
  active = false;

  activate(): void {
    this.calls.push('activate');
    this.active = true;
  }

  deactivate(): void {
    this.calls.push('deactivate');
    this.active = false;
  }
}

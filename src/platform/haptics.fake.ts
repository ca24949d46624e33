import type { HapticKind, HapticsPort } from './haptics';

export class FakeHaptics implements HapticsPort {
  readonly calls: HapticKind[] = [];

  impact(kind: HapticKind): void {
    this.calls.push(kind);
  }
}

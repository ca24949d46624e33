import type { LaunchScreenPort } from './launchScreenTypes';

export class FakeLaunchScreen implements LaunchScreenPort {
  held = false;
  hidden = 0;

  hold(): void {
    this.held = true;
  }

  whenShown(start: () => void): void {
    start();
  }

  hide(): void {
    this.hidden += 1;
  }
}

import type { NavigationBarPort } from './navigationBarTypes';

export class FakeNavigationBar implements NavigationBarPort {
  readonly calls: (keyof NavigationBarPort)[] = [];

  setDark(): void {
    this.calls.push('setDark');
  }
}

import type { PreferencesPort } from './preferencesTypes';

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  readonly calls: { op: 'get' | 'set'; key: string; value?: string }[] = [];
  /** Set to make reads, writes or both reject. */
  failing = new Set<'get' | 'set'>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    if (this.failing.has('get')) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    if (this.failing.has('set')) throw new Error('storage unavailable');
    this.values.set(key, value);
  }
}

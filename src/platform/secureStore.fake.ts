import type { SecureStorePort } from './secureStore';

export type SecureStoreOperation = 'getItem' | 'setItem' | 'deleteItem';

/** An in-memory store whose operations can be told to reject, one by one. */
export class FakeSecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  readonly failing = new Set<SecureStoreOperation>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.check('getItem');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('setItem');
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check('deleteItem');
    this.values.delete(key);
  }

  private check(operation: SecureStoreOperation): void {
    if (this.failing.has(operation)) throw new Error(`secure store ${operation} failed`);
  }
}

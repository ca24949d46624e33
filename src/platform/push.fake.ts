import type { MessagingPort, PushHandler } from './pushTypes';

export type MessagingOp = 'setUp' | 'requestPermission' | 'getToken' | 'onTokenRefresh' | 'unsubscribe';

/** The messaging service as a test drives it: `refreshToken` plays a renewal. */
export class FakeMessaging implements MessagingPort {
  readonly calls: MessagingOp[] = [];
  readonly failing = new Set<MessagingOp>();
  token: string | null = 'token-1';
  handler: PushHandler | null = null;
  private listeners = new Set<(token: string) => void>();

  get subscriptions(): number {
    return this.listeners.size;
  }

  setUp(handler: PushHandler): boolean {
    this.calls.push('setUp');
    if (this.failing.has('setUp')) return false;
    this.handler = handler;
    return true;
  }

  async requestPermission(): Promise<void> {
    this.record('requestPermission');
  }

  async getToken(): Promise<string | null> {
    this.record('getToken');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.record('onTokenRefresh');
    const own = (token: string) => listener(token);
    this.listeners.add(own);
    return () => {
      this.calls.push('unsubscribe');
      this.listeners.delete(own);
    };
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.listeners]) listener(token);
  }

  private record(op: MessagingOp) {
    this.calls.push(op);
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }
}

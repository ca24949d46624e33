import type { KeyboardPort } from './keyboardTypes';

export class FakeKeyboard implements KeyboardPort {
  private listeners = new Set<() => void>();

  onEscape(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pressEscape(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

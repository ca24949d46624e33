export type Listener = () => void;

/** The smallest observable: screens subscribe, owners call notify() after a change. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    // A listener may unsubscribe while we walk the set; walk a copy.
    for (const listener of [...this.listeners]) listener();
  }
}

import { ChangeNotifier } from '../shared/ChangeNotifier';

/** A value that listeners can watch, for what an open page shows while the home changes under it. */
export class ObservableValue<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}

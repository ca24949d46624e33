import { ChangeNotifier } from '../shared/ChangeNotifier';

/** A boolean that listeners can watch; the job alert closes itself when its flag turns true. */
export class ObservableFlag extends ChangeNotifier {
  private current: boolean;

  constructor(initial = false) {
    super();
    this.current = initial;
  }

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    this.notify();
  }
}

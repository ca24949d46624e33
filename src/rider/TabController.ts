import { ChangeNotifier } from '../shared/ChangeNotifier';

/**
 * The selected page of the home screen's pager. Logic moves it; the pager follows it and reports
 * swipes back through `jumpTo`. `animated` tells the pager whether the last move should slide.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  private current: number;
  private slide = false;
  private disposed = false;

  constructor(length: number, initialIndex = 0) {
    super();
    this.length = length;
    this.current = this.clamp(initialIndex);
  }

  get index(): number {
    return this.current;
  }

  get animated(): boolean {
    return this.slide;
  }

  jumpTo(index: number): void {
    this.move(index, false);
  }

  animateTo(index: number): void {
    this.move(index, true);
  }

  dispose(): void {
    this.disposed = true;
  }

  private move(index: number, animated: boolean): void {
    const next = this.clamp(index);
    if (this.disposed || next === this.current) return;
    this.current = next;
    this.slide = animated;
    this.notify();
  }

  private clamp(index: number): number {
    if (!Number.isInteger(index)) return 0;
    return Math.min(Math.max(index, 0), this.length - 1);
  }
}

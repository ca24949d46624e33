import type { ReactNode } from 'react';

import { ChangeNotifier } from '../shared/ChangeNotifier';

export interface WindowEntry {
  readonly id: number;
  node: ReactNode;
  /** Back (the phone's, the browser's) must close the window; the alert counts it as "Skip". */
  onBack: () => void;
  /** Escape on a keyboard closes sheets and photos, never the alert. */
  closesOnEscape: boolean;
  label?: string;
}

/**
 * The app's own windows (the alert, the sheets, the gate photo) in the order they opened, the
 * newest on top. They are drawn inside the version gate, so the update screen covers them too.
 */
export class WindowStack extends ChangeNotifier {
  private list: WindowEntry[] = [];
  private nextId = 1;

  get entries(): readonly WindowEntry[] {
    return this.list;
  }

  get count(): number {
    return this.list.length;
  }

  open(entry: Omit<WindowEntry, 'id'>): number {
    const id = this.nextId++;
    this.list = [...this.list, { ...entry, id }];
    this.notify();
    return id;
  }

  /** A window that is no longer open is not brought back by a late redraw of its owner. */
  update(id: number, change: Partial<Omit<WindowEntry, 'id'>>): void {
    const current = this.list.find((entry) => entry.id === id);
    if (!current) return;
    const keys = Object.keys(change) as (keyof typeof change)[];
    if (keys.every((key) => current[key] === change[key])) return;
    this.list = this.list.map((entry) => (entry.id === id ? { ...entry, ...change } : entry));
    this.notify();
  }

  close(id: number): void {
    if (!this.list.some((entry) => entry.id === id)) return;
    this.list = this.list.filter((entry) => entry.id !== id);
    this.notify();
  }

  /**
   * Hands a Back to the top window; false when none is open. The window leaves the stack at
   * once, before its owner has redrawn, so that a second Back goes to the window below.
   */
  back(): boolean {
    const top = this.list[this.list.length - 1];
    if (!top) return false;
    this.close(top.id);
    top.onBack();
    return true;
  }

  escape(): boolean {
    const top = this.list[this.list.length - 1];
    return top?.closesOnEscape ? this.back() : false;
  }

  /** Closes every window, the newest first, as that many Backs would. */
  dismissAll(): void {
    while (this.back());
  }
}

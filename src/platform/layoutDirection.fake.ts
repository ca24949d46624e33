import type { LayoutDirectionPort } from './layoutDirectionTypes';

/** Behaves like the phone: a new direction is drawn only after a restart. */
export class FakeLayoutDirection implements LayoutDirectionPort {
  drawnRtl: boolean;
  storedRtl: boolean;
  languageTag = '';
  restarts = 0;

  constructor(rtl = false) {
    this.drawnRtl = rtl;
    this.storedRtl = rtl;
  }

  apply(rtl: boolean, languageTag: string): boolean {
    this.storedRtl = rtl;
    this.languageTag = languageTag;
    return this.drawnRtl !== rtl;
  }

  async restart(): Promise<void> {
    this.restarts += 1;
    this.drawnRtl = this.storedRtl;
  }
}

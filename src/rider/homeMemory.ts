import type { PreferencesPort } from '../platform/preferencesTypes';
import type { JobSort } from './jobSort';
import { isJobSort } from './jobSort';

/** One entry for the phone: a rider who signs in after another starts with nothing remembered. */
export const HOME_MEMORY_KEY = 'vx.homeWork.v1';
/** The rider's order of the job list, kept for the phone. */
export const JOB_SORT_KEY = 'vx.jobSort.v1';

export interface RememberedWork {
  skipped: Set<number>;
  checks: Map<number, Set<number>>;
}

/**
 * The skipped jobs and pickup ticks of the signed-in rider, kept in preferences so that a restart,
 * a reload of the page or a redraw in another language finds them again. Reads fail soft (nothing
 * remembered); writes go one at a time and the last one wins.
 */
export class HomeMemory {
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly rider: string,
  ) {}

  async read(): Promise<RememberedWork> {
    const empty: RememberedWork = { skipped: new Set(), checks: new Map() };
    let stored: unknown;
    try {
      const text = await this.preferences.getItem(HOME_MEMORY_KEY);
      if (text === null) return empty;
      stored = JSON.parse(text);
    } catch {
      return empty;
    }
    if (!isObject(stored) || stored.rider !== this.rider) return empty;
    const skipped = new Set(idList(stored.skipped));
    const checks = new Map<number, Set<number>>();
    if (Array.isArray(stored.checks)) {
      for (const entry of stored.checks) {
        if (!Array.isArray(entry) || !isId(entry[0])) continue;
        const ticks = idList(entry[1], true);
        if (ticks.length > 0) checks.set(entry[0], new Set(ticks));
      }
    }
    return { skipped, checks };
  }

  write(work: RememberedWork): void {
    const text = JSON.stringify({
      rider: this.rider,
      skipped: [...work.skipped],
      checks: [...work.checks].filter(([, ticks]) => ticks.size > 0).map(([id, ticks]) => [id, [...ticks]]),
    });
    this.writing = this.writing.then(() =>
      this.preferences.setItem(HOME_MEMORY_KEY, text).catch(() => {
        // Only a nicety: a phone that cannot store it rings the skipped jobs again after a restart.
      }),
    );
  }

  async readSort(): Promise<JobSort | undefined> {
    try {
      const stored = await this.preferences.getItem(JOB_SORT_KEY);
      return isJobSort(stored) ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  writeSort(sort: JobSort): void {
    this.writing = this.writing.then(() =>
      this.preferences.setItem(JOB_SORT_KEY, sort).catch(() => undefined),
    );
  }

  /** Resolves when every write asked for so far has been tried. */
  written(): Promise<void> {
    return this.writing;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown, zeroToo = false): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && (zeroToo ? value >= 0 : value > 0);
}

function idList(value: unknown, zeroToo = false): number[] {
  return Array.isArray(value) ? value.filter((item): item is number => isId(item, zeroToo)) : [];
}

import { SerialQueue } from '../../../core/serial-queue';
import { dayMonthTime } from '../../../core/screen/day-display';
import { TYPED_FIGURES_PREFIX } from '../../../core/storage-keys';
import type { KeyValueStore } from '../../../platform/ports';
import { setKeyParams, type RcpaSetKey } from '../../../services/rcpa';

/** Figures typed on a grid and not yet saved, kept on the device in case the app is killed. */
export interface KeptFigures {
  /** When they were last kept (ISO text). */
  keptAt: string;
  /** Typed text by line key (see lineKey); an empty text is a cleared quantity. */
  figures: Record<string, string>;
  /** Brands the grid showed, so that an added brand without saved figures comes back. */
  brandCodes: string[];
}

export function keptFiguresKey(set: RcpaSetKey): string {
  return TYPED_FIGURES_PREFIX + JSON.stringify(setKeyParams(set));
}

function parseKept(text: string | null): KeptFigures | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<KeptFigures> | null;
    if (
      !value ||
      typeof value.keptAt !== 'string' ||
      Number.isNaN(Date.parse(value.keptAt)) ||
      !value.figures ||
      typeof value.figures !== 'object' ||
      !Object.values(value.figures).every((f) => typeof f === 'string' && /^\d*$/.test(f)) ||
      !Array.isArray(value.brandCodes) ||
      !value.brandCodes.every((c) => typeof c === 'string')
    )
      return null;
    return value as KeptFigures;
  } catch {
    return null;
  }
}

/**
 * Reads and writes one set's kept copy. Writes and removals run one after the other in the
 * order asked, so a removal after a save is never overtaken by an earlier write.
 */
export class KeptFiguresStore {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
  ) {}

  read(): Promise<KeptFigures | null> {
    return this.queue.run(async () => parseKept(await this.store.get(this.key)));
  }

  write(kept: KeptFigures): Promise<void> {
    return this.queue.run(() => this.store.set(this.key, JSON.stringify(kept)));
  }

  remove(): Promise<void> {
    return this.queue.run(() => this.store.remove(this.key));
  }
}

/** "Restore the figures typed on DD/MM HH:MM?" in local time. */
export function restoreQuestion(keptAt: string): string {
  return `Restore the figures typed on ${dayMonthTime(keptAt)}?`;
}

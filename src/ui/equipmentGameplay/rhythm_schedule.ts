// A music track's rhythm file and its replay to the toy: one timer at a time, each entry's wait
// measured from the firing before it, and never two sends within 100 ms of each other.

export interface RhythmEntry {
  /** From the start of the track, in milliseconds. */
  intervalTime: number;
  /** 0-255. */
  rhythmValue: number;
}

export const FIRST_ENTRY_MS = 10;
export const SEND_GAP_MS = 100;
const MAX_LEVEL = 255;

function entryOf(raw: unknown): RhythmEntry | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { intervalTime, rhythmValue } = raw as Record<string, unknown>;
  if (!Number.isInteger(intervalTime) || !Number.isInteger(rhythmValue)) return null;
  return { intervalTime: intervalTime as number, rhythmValue: Math.min(MAX_LEVEL, Math.max(0, rhythmValue as number)) };
}

/** The usable entries of a rhythm file's bytes; none for a file that is not such a JSON object. */
export function parseRhythmEntries(body: Uint8Array): RhythmEntry[] {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return [];
  }
  const list = typeof value === 'object' && value !== null ? (value as Record<string, unknown>).list : undefined;
  if (!Array.isArray(list)) return [];
  return list.map(entryOf).filter((e): e is RhythmEntry => e !== null);
}

export class RhythmScheduler {
  private entries: RhythmEntry[] = [];
  private index = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Kept for the page's whole life: a new track's first entry also keeps its distance from the old one's last.
  private lastSend = 0;

  constructor(
    private readonly send: (level: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** Replays the entries from the first, 10 ms from now. */
  start(entries: RhythmEntry[]): void {
    this.cancel();
    this.entries = entries;
    this.index = 0;
    this.executeJsonSendBle();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.entries = [];
  }

  private executeJsonSendBle(): void {
    if (this.entries.length === 0 || this.index >= this.entries.length) {
      this.timer = undefined;
      return;
    }
    const k = this.index;
    // Out-of-order times count as no wait rather than as a stall.
    const wait = k === 0 ? FIRST_ENTRY_MS : Math.max(0, this.entries[k].intervalTime - this.entries[k - 1].intervalTime);
    this.timer = setTimeout(() => this.fire(), wait);
  }

  private fire(): void {
    const now = this.now();
    if (now - this.lastSend >= SEND_GAP_MS) {
      this.lastSend = now;
      this.send(this.entries[this.index].rhythmValue);
    }
    this.index += 1;
    this.executeJsonSendBle();
  }
}

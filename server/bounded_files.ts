// Files kept under bounds: an account over its own share loses its own oldest files
// first, so one account cannot push out another's; then the whole store loses its oldest.

export interface FileBounds {
  /** Files kept in all. */
  count: number;
  /** Bytes of all the files kept. */
  totalBytes: number;
  /** Files kept for one account. */
  accountCount: number;
  /** Bytes kept for one account. */
  accountBytes: number;
}

interface Held<T> {
  owner: number;
  size: number;
  file: T;
}

interface Usage {
  count: number;
  bytes: number;
}

export class BoundedFiles<T> {
  /** Oldest first. */
  private readonly files = new Map<string, Held<T>>();
  private readonly usage = new Map<number, Usage>();
  private total: Usage = { count: 0, bytes: 0 };

  /** `onDrop` hears of every file let go, by a bound or by `clear`. */
  constructor(
    readonly bounds: FileBounds,
    private readonly onDrop: (file: T) => void = () => undefined,
  ) {}

  /** Keeps the file under the name; the newest file itself is kept even when it alone is over a bound. */
  add(name: string, owner: number, size: number, file: T): void {
    this.files.set(name, { owner, size, file });
    this.count(owner, size, 1);
    const own = () => this.usage.get(owner) ?? { count: 0, bytes: 0 };
    this.dropOldest(name, (h) => h.owner === owner, () => own().count > this.bounds.accountCount || own().bytes > this.bounds.accountBytes);
    this.dropOldest(name, () => true, () => this.total.count > this.bounds.count || this.total.bytes > this.bounds.totalBytes);
  }

  get(name: string): T | undefined {
    return this.files.get(name)?.file;
  }

  get size(): number {
    return this.files.size;
  }

  clear(): void {
    for (const held of this.files.values()) this.onDrop(held.file);
    this.files.clear();
    this.usage.clear();
    this.total = { count: 0, bytes: 0 };
  }

  private dropOldest(newest: string, which: (h: Held<T>) => boolean, over: () => boolean): void {
    for (const [name, held] of this.files) {
      if (name === newest || !over()) return;
      if (!which(held)) continue;
      this.files.delete(name);
      this.count(held.owner, held.size, -1);
      this.onDrop(held.file);
    }
  }

  private count(owner: number, size: number, sign: 1 | -1): void {
    const own = this.usage.get(owner) ?? { count: 0, bytes: 0 };
    own.count += sign;
    own.bytes += sign * size;
    if (own.count === 0) this.usage.delete(owner);
    else this.usage.set(owner, own);
    this.total = { count: this.total.count + sign, bytes: this.total.bytes + sign * size };
  }
}

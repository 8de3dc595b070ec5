// Object addresses of the local files and picture bytes a page shows: one per item while it is
// on the page, given back as soon as it has gone or the page closes, so a long session of picking
// does not keep every file ever picked alive.
type Shown = Blob | Uint8Array;

export class ObjectUrls {
  private readonly urls = new Map<Shown, string>();

  /** The item's address, made the first time it is asked for; bytes are taken as a JPEG picture. */
  urlOf(item: Shown): string {
    let url = this.urls.get(item);
    if (url === undefined) {
      url = URL.createObjectURL(item instanceof Blob ? item : new Blob([item as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      this.urls.set(item, url);
    }
    return url;
  }

  /** Gives back the address of every item not among `kept`. */
  keepOnly(kept: Iterable<Shown | null | undefined>): void {
    const keep = new Set(kept);
    for (const [item, url] of this.urls) {
      if (keep.has(item)) continue;
      URL.revokeObjectURL(url);
      this.urls.delete(item);
    }
  }

  releaseAll(): void {
    this.keepOnly([]);
  }
}

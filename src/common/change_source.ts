/**
 * The change signal of a page controller kept outside React: `version` moves on every change, so
 * `useSyncExternalStore(controller.subscribe, () => controller.version)` redraws the page.
 */
export class ChangeSource {
  version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Nobody is told of anything after this (the page has closed). */
  protected forgetListeners(): void {
    this.listeners.clear();
  }
}

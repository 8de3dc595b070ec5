// A gate for one page's play and stop: one call in every 500 ms gets through.
const GATE_MS = 500;

export class OndrelDebouncer {
  private open = true;

  /** False at once while the gate is closed; otherwise closes it and answers true after 500 ms. */
  async canExecute(): Promise<boolean> {
    if (!this.open) return false;
    this.open = false;
    await new Promise((resolve) => setTimeout(resolve, GATE_MS));
    this.open = true;
    return true;
  }
}

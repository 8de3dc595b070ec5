// The switch notice's clock: a tick every 500 ms, gone on the second one; an end of the
// interaction or another switch dismisses it at once, and only once.
import type { OndrelEvent } from '../../../common/event_bus';

export const TOY_TICK_MS = 500;
const DISMISSING = new Set([1002, 1004]);

export class InteractToggleToyState {
  private remainingTime: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private dismissed = false;

  constructor(
    seconds: number,
    private readonly onClose: () => void,
    private readonly redraw: (remaining: number) => void,
  ) {
    this.remainingTime = seconds;
  }

  _startTimer(): void {
    this.timer = setInterval(() => {
      if (this.remainingTime > 0) {
        this.remainingTime--;
        this.redraw(this.remainingTime);
      } else {
        this._dismissDialog();
      }
    }, TOY_TICK_MS);
  }

  handle(event: OndrelEvent): void {
    if (event.page === 'InteractivePage' && DISMISSING.has(event.type)) this._dismissDialog();
  }

  _dismissDialog(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    clearInterval(this.timer);
    this.onClose();
  }

  dispose(): void {
    clearInterval(this.timer);
  }
}

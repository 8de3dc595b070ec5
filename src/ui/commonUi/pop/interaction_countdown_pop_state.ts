// The waiting dialog's clock: 60 down to 0 once a second, the time-out one tick after 0, and the
// ends that close it (the button, the system back, the partner's answer), each acting once.
import type { OndrelEvent } from '../../../common/event_bus';
import { runAction, type Action } from './dialog_stack';

export const TICK_MS = 1000;
/** The partner refused (or the server failed to join the two) and the partner agreed. */
const ANSWERS = new Set([1000, 1001]);

export class CountdownPopupState {
  remainingTime: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private ended = false;

  constructor(
    seconds: number,
    private readonly onCancel: Action,
    /** Closes the dialog. */
    private readonly close: () => void,
    private readonly redraw: (remaining: number) => void,
  ) {
    this.remainingTime = seconds;
  }

  _startTimer(): void {
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    if (this.ended) return;
    if (this.remainingTime !== 0) {
      this.remainingTime--;
      this.redraw(this.remainingTime);
      return;
    }
    this.end();
    runAction(this.onCancel);
    this.close();
  }

  /** The button, and the system back: the dialog goes, then the invitation is cancelled. */
  cancel(): void {
    if (this.ended) return;
    this.end();
    this.close();
    runAction(this.onCancel);
  }

  /** Any answer closes it, whichever interaction it concerns; nothing is cancelled. */
  handle(event: OndrelEvent): void {
    if (this.ended || event.page !== 'InteractivePage' || !ANSWERS.has(event.type)) return;
    this.end();
    this.close();
  }

  dispose(): void {
    clearInterval(this.timer);
  }

  private end(): void {
    this.ended = true;
    clearInterval(this.timer);
  }
}

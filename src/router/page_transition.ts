// The page transition of the platform's look: a page opens by rising into place and closes by
// sinking away, while the page under it stands still.
import { mdTransitionAnimation } from '@ionic/core/components';

/** Never longer than this, even when the browser stops running animations (a hidden tab). */
const TRANSITION_LIMIT_MS = 700;

export type TransitionDirection = 'forward' | 'back';

/**
 * Runs one transition between two pages; resolves when it has ended. `entering` is the page that
 * ends up shown (the new page going forward, the uncovered one going back).
 */
export async function runPageTransition(direction: TransitionDirection, entering: HTMLElement, leaving: HTMLElement | undefined): Promise<void> {
  // Without Web Animations (a test DOM) the pages simply switch.
  if (typeof entering.animate !== 'function') {
    entering.classList.remove('ion-page-invisible');
    return;
  }
  const animation = mdTransitionAnimation(entering, { enteringEl: entering, leavingEl: leaving, direction, duration: 0, baseEl: entering });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([animation.play(), new Promise<void>((resolve) => (timer = setTimeout(resolve, TRANSITION_LIMIT_MS)))]);
  } finally {
    clearTimeout(timer);
    animation.destroy();
    entering.classList.remove('ion-page-invisible');
  }
}

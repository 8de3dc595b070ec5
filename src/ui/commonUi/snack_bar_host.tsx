/*
 * Draws the store's current snack and hides it once its `durationMs` has run.
 */
import { useEffect } from 'react';
import { SnackBar, snackBarStore } from '../../common/snack_bar';
import css from './snack_bar_host.module.css';

export function SnackBarHost() {
  const snack = snackBarStore.use();
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(SnackBar.hide, snack.durationMs);
    // A new snack clears the old timer, which would otherwise hide it early.
    return () => clearTimeout(timer);
  }, [snack]);
  if (!snack) return null;
  return (
    <div className={css.snackBar} role="status" aria-live="polite" data-testid="snack-bar" key={snack.id}>
      {snack.text}
    </div>
  );
}

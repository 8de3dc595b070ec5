/*
 * Draws progress as an arc on a circle, or hands over to a spinner when the fraction is null.
 */
import { PlainSpinner } from './plain_spinner';
import css from './progress_ring.module.css';

const RADIUS = 20;
/**
 * The circumference, about 125.7, is the dash length of a full ring.
 */
const LENGTH = 2 * Math.PI * RADIUS;

/** A ring filled to the fraction (0 to 1); a turning arc while the fraction is unknown. */
export function ProgressRing({ progress }: { progress: number | null }) {
  if (progress === null) {
    return (
      <span className={css.ring} data-testid="progress-ring" data-indeterminate="true">
        <PlainSpinner />
      </span>
    );
  }
  // Clamped for both the arc and the spoken value: 0.25 gives a dash of about 31.4 and 25 percent,
  // 1.2 a full ring.
  const shown = Math.max(0, Math.min(1, progress));
  return (
    <span className={css.ring} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(shown * 100)} data-testid="progress-ring">
      <svg viewBox="0 0 48 48" className={css.picture}>
        <circle cx="24" cy="24" r={RADIUS} className={css.track} />
        <circle cx="24" cy="24" r={RADIUS} className={css.arc} strokeDasharray={`${shown * LENGTH} ${LENGTH}`} />
      </svg>
    </span>
  );
}

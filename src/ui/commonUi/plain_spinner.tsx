// Ionic's "circular" spinner drawn with plain elements, for the rows of long lists: an
// <ion-spinner> builds a shadow root and its own style sheet on every mount, which at a phone's
// speed costs frames while a list scrolls new rows in.
import css from './plain_spinner.module.css';

export function PlainSpinner() {
  return (
    <span className={css.spinner} role="progressbar">
      <svg viewBox="24 24 48 48" className={css.turn}>
        <circle cx="48" cy="48" r="20" transform="translate(0,0)" className={css.arc} />
      </svg>
    </span>
  );
}

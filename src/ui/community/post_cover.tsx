// A card's cover: loaded only as it nears the screen and decoded off the main thread, stretched
// over the area the card keeps for it; a grey box with a thin spinner while it comes, a grey box
// with a broken-picture mark when it cannot be had.
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { PlainIcon } from '../commonUi/plain_icon';
import { PlainSpinner } from '../commonUi/plain_spinner';
import css from './post_cover.module.css';

/** Covers shown once in this run: a card scrolled back into view draws its cover without the spinner. */
const shownCovers = new Set<string>();

type Phase = 'loading' | 'done' | 'failed';

export function PostCover({ url }: { url: string }) {
  const [state, setState] = useState<{ url: string; phase: Phase }>(() => ({ url, phase: shownCovers.has(url) ? 'done' : 'loading' }));
  const phase: Phase = state.url === url ? state.phase : shownCovers.has(url) ? 'done' : 'loading';
  if (phase === 'failed') {
    return (
      <span className={css.box} data-testid="cover-error">
        <PlainIcon icon={imageOutline} size={30} className={css.broken} />
      </span>
    );
  }
  return (
    <span className={css.box}>
      <img
        src={url}
        alt=""
        className={css.picture}
        loading="lazy"
        decoding="async"
        draggable={false}
        data-testid="post-cover"
        onLoad={() => {
          shownCovers.add(url);
          setState({ url, phase: 'done' });
        }}
        onError={() => setState({ url, phase: 'failed' })}
      />
      {phase === 'loading' && (
        <span className={css.spinner} data-testid="cover-loading">
          <PlainSpinner />
        </span>
      )}
    </span>
  );
}

import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CommonImageLoad } from '../../ui/commonUi/common_image';
import { mediaUrl } from '../media_url';
import css from './function_picture.module.css';

const LOADING_SIZE = 42;

/**
 * A function's picture from media storage: the loading animation while it loads, the placeholder
 * glyph when it fails or when the function has no picture at all.
 */
export function FunctionPicture({ path, radius }: { path: string; radius: number }) {
  const src = mediaUrl(path);
  const [state, setState] = useState({ src, phase: 'loading' as 'loading' | 'shown' | 'failed' });
  // A new address (the function switched on or off) loads afresh.
  if (state.src !== src) setState({ src, phase: 'loading' });
  // Without an address there is nothing to load: the placeholder at once, not an <img> that can only fail.
  const phase = src === '' ? 'failed' : state.src === src ? state.phase : 'loading';
  return (
    <span className={css.box} style={{ borderRadius: radius }}>
      {phase !== 'failed' && (
        <img
          className={css.image}
          style={{ borderRadius: radius, visibility: phase === 'shown' ? 'visible' : 'hidden' }}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setState({ src, phase: 'shown' })}
          onError={() => setState({ src, phase: 'failed' })}
        />
      )}
      {phase === 'loading' && (
        <span className={css.loading}>
          <CommonImageLoad width={LOADING_SIZE} height={LOADING_SIZE} />
        </span>
      )}
      {phase === 'failed' && <IonIcon className={css.overlay} icon={imageOutline} aria-hidden />}
    </span>
  );
}

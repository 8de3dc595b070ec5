import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CommonImageLoad } from '../../ui/commonUi/common_image';
import { mediaUrl } from '../media_url';
import css from './function_picture.module.css';

const LOADING_SIZE = 42;

/** A function's picture from media storage: the loading animation while it loads, the error glyph when it fails. */
export function FunctionPicture({ path, radius }: { path: string; radius: number }) {
  const src = mediaUrl(path);
  const [state, setState] = useState({ src, phase: 'loading' as 'loading' | 'shown' | 'failed' });
  // A new address (the function switched on or off) loads afresh.
  const phase = state.src === src ? state.phase : 'loading';
  if (state.src !== src) setState({ src, phase });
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

import { IonIcon } from '../../ui/ionic/ion_icon';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CommonImageLoad } from '../../ui/commonUi/common_image';
import { mediaUrl } from '../media_url';
import { functionPicture, type DeviceFunctionItem } from './function_category';
import css from './function_picture.module.css';

const LOADING_SIZE = 42;

type Phase = 'loading' | 'shown' | 'failed';

/** Resolves once the picture is decoded, so showing it later costs no decoding (and no blank frame). */
function decoded(img: HTMLImageElement): Promise<void> {
  return typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve();
}

/**
 * A function's picture from media storage, off or on: the loading animation while it loads, the
 * placeholder glyph when it fails or when the function has no picture at all. Both pictures load
 * and decode once, side by side, so a tap switches between them without passing through loading.
 */
export function FunctionPicture({ item, on, radius }: { item: DeviceFunctionItem; on: boolean; radius: number }) {
  const off = mediaUrl(functionPicture(item, false));
  const lit = mediaUrl(functionPicture(item, true));
  const current = on ? lit : off;
  const [phases, setPhases] = useState<Readonly<Record<string, Phase>>>({});
  const settle = (url: string, phase: Phase) => setPhases((was) => (was[url] === phase ? was : { ...was, [url]: phase }));
  // Without an address there is nothing to load: the placeholder at once, not an <img> that can only fail.
  const phase: Phase = current === '' ? 'failed' : (phases[current] ?? 'loading');
  const urls = [...new Set([off, lit])].filter((url) => url !== '' && phases[url] !== 'failed');
  return (
    <span className={css.box} style={{ borderRadius: radius }}>
      {urls.map((url) => (
        <img
          key={url}
          className={css.image}
          style={{ borderRadius: radius, visibility: url === current && phase === 'shown' ? 'visible' : 'hidden' }}
          src={url}
          alt=""
          draggable={false}
          onLoad={(e) => void decoded(e.currentTarget).then(() => settle(url, 'shown'))}
          onError={() => settle(url, 'failed')}
        />
      ))}
      {phase === 'loading' && (
        <span className={css.loading}>
          <CommonImageLoad width={LOADING_SIZE} height={LOADING_SIZE} />
        </span>
      )}
      {phase === 'failed' && <IonIcon className={css.overlay} icon={imageOutline} aria-hidden />}
    </span>
  );
}

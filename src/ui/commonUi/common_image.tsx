import { alertCircle } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { MEDIA_BASE_URL } from '../../common/config';
import { ImageSourceChecker } from './image_source_checker';
import { PlainIcon } from './plain_icon';
import { PlainSpinner } from './plain_spinner';
import css from './common_image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitHeight' | 'fitWidth' | 'none';

const FIT_STYLE: Record<ImageFit, CSSProperties> = {
  cover: { width: '100%', height: '100%', objectFit: 'cover' },
  contain: { width: '100%', height: '100%', objectFit: 'contain' },
  fill: { width: '100%', height: '100%', objectFit: 'fill' },
  fitHeight: { height: '100%', width: 'auto', maxWidth: 'none' },
  fitWidth: { width: '100%', height: 'auto' },
  none: { objectFit: 'none' },
};

// Local files reach the web view as object or data addresses; a bare path is not one.
const isLocalFile = (path: string) => path.startsWith('blob:') || path.startsWith('data:image/') || path.startsWith('file:');

// Where the media base is an address on the app's own host, its files come as paths under it.
const MEDIA_PREFIX = `${MEDIA_BASE_URL.replace(/\/+$/, '')}/`;
const isRemote = (path: string) => ImageSourceChecker.isNetworkImage(path) || (MEDIA_PREFIX !== '/' && path.startsWith(MEDIA_PREFIX));

const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

interface FramedProps {
  radius: number;
  children?: ReactNode;
}

function Frame({ radius, children }: FramedProps) {
  return (
    <div className={css.frame} style={{ borderRadius: radius }}>
      {children}
    </div>
  );
}

// The last picture fetched ahead, held so that the page's cache keeps it until its screen comes.
let ahead: HTMLImageElement | undefined;

/**
 * Fetches the picture `commonImage(path)` shows, before the screen that shows it is built: an SVG
 * picture that arrives while a screen is being built is parsed before that screen's first frame.
 * Local files are not fetched; returns the picture fetching, if any.
 */
export function preloadPicture(path: string): HTMLImageElement | undefined {
  const url = ImageSourceChecker.isLocalAsset(path) ? assetUrl(path) : isRemote(path) ? path : undefined;
  if (url === undefined) return undefined;
  ahead = new Image();
  ahead.src = url;
  return ahead;
}

/** Whether the picture at `url` was fetched ahead and is in: then it shows at once, without a spinner. */
const arrivedAhead = (url: string) => ahead !== undefined && ahead.complete && ahead.naturalWidth > 0 && ahead.src === new URL(url, document.baseURI).href;
const firstPhase = (url: string) => (arrivedAhead(url) ? 'done' : 'loading');

function NetworkImage({ url, fit }: { url: string; fit: ImageFit }) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'failed' }>(() => ({ url, phase: firstPhase(url) }));
  const phase = state.url === url ? state.phase : firstPhase(url);
  if (phase === 'failed') {
    return (
      <div className={css.centre} data-testid="image-error">
        <PlainIcon icon={alertCircle} className={css.errorGlyph} />
      </div>
    );
  }
  return (
    <>
      <img
        src={url}
        alt=""
        className={css.picture}
        style={FIT_STYLE[fit]}
        onLoad={() => setState({ url, phase: 'done' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
      {phase === 'loading' && (
        <div className={css.centre} data-testid="image-loading">
          <PlainSpinner />
        </div>
      )}
    </>
  );
}

function LocalImage({ path, fit }: { path: string; fit: ImageFit }) {
  if (!isLocalFile(path)) {
    if (path) console.warn('not a local picture', path.slice(0, 40));
    return null;
  }
  return <img src={path} alt="" className={css.picture} style={FIT_STYLE[fit]} />;
}

/** One picture from an asset, a network address or a local file, clipped to rounded corners. */
export function commonImage(path: string, fit: ImageFit, radius: number) {
  let picture;
  if (ImageSourceChecker.isLocalAsset(path)) picture = <img src={assetUrl(path)} alt="" className={css.picture} style={FIT_STYLE[fit]} />;
  else if (isRemote(path)) picture = <NetworkImage url={path} fit={fit} />;
  else picture = <LocalImage path={path} fit={fit} />;
  return <Frame radius={radius}>{picture}</Frame>;
}

/** An app asset, not tested for its kind. */
export function commonImageAsset(path: string, fit: ImageFit, radius: number) {
  return (
    <Frame radius={radius}>
      <img src={assetUrl(path)} alt="" className={css.picture} style={FIT_STYLE[fit]} />
    </Frame>
  );
}

const LOADING_GIF = 'resources/gif/loading.gif';

/** The app's loading animation. */
export function CommonImageLoad({ width, height }: { width: number; height: number }) {
  return (
    // A span, so that it may sit inside a button.
    <span className={css.loadBox}>
      <img src={assetUrl(LOADING_GIF)} alt="" style={{ width, height, objectFit: 'cover' }} />
    </span>
  );
}

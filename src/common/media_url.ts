// The one place media addresses are built: the media base URL, one "/", and a relative path from a
// server record. Whatever the path holds, the result stays under the media base.
import { MEDIA_BASE_URL } from './config';

export interface MediaUrlOptions {
  /** The screen accepts a full http(s) address from the server as it is. */
  allowFull?: boolean;
}

const FULL_ADDRESS = /^https?:\/\//i;
// A browser resolves "." and ".." (also written %2e) as steps, and reads "\" as "/".
const DOT_STEP = /^(?:\.|%2e){1,2}$/i;

function trimmedBase(base: string): string {
  return base.replace(/\/+$/, '');
}

function isUnderBase(address: string, base: string): boolean {
  return address.startsWith(`${base}/`) && !address.slice(base.length).split(/[/\\]/).some((step) => DOT_STEP.test(step));
}

/** The path's steps with every ".." and "." left out, so none can climb out of the base. */
function safeSteps(path: string): string {
  return path
    .split(/[/\\]/)
    .filter((step) => step !== '' && !DOT_STEP.test(step))
    .join('/');
}

/**
 * The address of a media file. "" stays "" (no picture). A full http(s) address is kept only with
 * `allowFull` (or when it already points under the media base); otherwise it counts as none.
 */
export function mediaUrl(path: string, options: MediaUrlOptions = {}, base: string = MEDIA_BASE_URL): string {
  if (!path) return '';
  const root = trimmedBase(base);
  if (FULL_ADDRESS.test(path)) return options.allowFull || isUnderBase(path, root) ? path : '';
  const at = path.search(/[?#]/);
  const [steps, rest] = at < 0 ? [path, ''] : [path.slice(0, at), path.slice(at)];
  return `${root}/${safeSteps(steps)}${rest}`;
}

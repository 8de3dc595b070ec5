// External links: only http and https addresses with a host leave the app, in the system browser.
import { openInSystemBrowser } from '../platform/url_launcher';
import { withoutQuery } from './method/query_encoding';

const HTTP_WITH_AUTHORITY = /^https?:\/\/[^/\\?#]/i;
// RFC 3986 leaves no room for white space or control characters anywhere in a URI.
const hasCharacterOutsideUri = (address: string) => [...address].some((c) => /\s/.test(c) || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/** The launcher answered that it did not open the address: no app takes it. */
export class CouldNotLaunchError extends Error {
  override name = 'CouldNotLaunchError';
}

/** Only http and https addresses with a host. */
export function _isValidUrl(address: string): boolean {
  if (!address || hasCharacterOutsideUri(address) || !HTTP_WITH_AUTHORITY.test(address)) return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Opens an http(s) address in the system browser; anything else is logged and dropped. */
export async function launchURL(address: string): Promise<void> {
  if (!_isValidUrl(address)) {
    console.error(`Invalid URL: ${withoutQuery(address)} - Only HTTP/HTTPS URLs are supported`);
    return;
  }
  if (!(await openInSystemBrowser(new URL(address).href))) throw new CouldNotLaunchError(`Could not launch ${withoutQuery(address)}`);
}

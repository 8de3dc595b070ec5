// The home card's device list, asked for at start-up beside the token read. Left to the home tab,
// the request would only leave once the shell's code had loaded and drawn, and the card would
// miss the shell's first frame; asked for here, the reply is usually in before the first render.
import { globals } from '../../common/global';
import type { ApiReply } from '../../common/method/http_util';
import { HttpApi } from '../../httpApi/http_api';
import { ContextUtils, type PageContext } from '../../router/navigation';

export interface DeviceListPrefetch {
  /** The token the request went out with. */
  readonly token: string;
  /** The reply; a failure has been logged and reads as no reply. */
  readonly reply: Promise<ApiReply | null>;
  /** Set once the reply is in. */
  settled?: { reply: ApiReply | null };
}

// The request leaves before the root navigator has started; by the time a reply asks for a page
// (a first profile still to fill in) it has.
const startupContext: PageContext = {
  mounted: true,
  push: (path, args) => ContextUtils.safeContext.push(path, args),
  pop: (result) => ContextUtils.safeContext.pop(result),
  replace: (path, args) => ContextUtils.safeContext.replace(path, args),
};

let pending: DeviceListPrefetch | undefined;

/** Sends the request for the signed-in user; nothing when signed out. */
export function prefetchDeviceList(): void {
  const token = globals.currentToken;
  if (token === '') return;
  const reply = HttpApi.getListDevices(startupContext).catch((e: unknown) => {
    console.error('device list failed', e instanceof Error ? e.message : 'error');
    return null;
  });
  const prefetch: DeviceListPrefetch = { token, reply };
  void reply.then((r) => {
    prefetch.settled = { reply: r };
  });
  pending = prefetch;
}

/** The start-up request, for the one home tab that takes it: none once taken, dropped, or asked for with another token. */
export function takeDeviceListPrefetch(): DeviceListPrefetch | undefined {
  const prefetch = pending;
  pending = undefined;
  return prefetch?.token === globals.currentToken ? prefetch : undefined;
}

/** A home tab that opens later asks for itself: a reply kept from start-up could be out of date by then. */
export function dropDeviceListPrefetch(): void {
  pending = undefined;
}

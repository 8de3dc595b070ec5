// What each route expects in its argument map, and how a received map is read.
export type RouteArgs = Record<string, unknown>;

export interface ArgField<T> {
  /** The value in this field's type, or undefined when it cannot stand for one. */
  read(value: unknown): T | undefined;
  /** The default for a key that may be missing; a key without one is required. */
  fallback?: () => T;
}

export type ArgSpec = Record<string, ArgField<unknown>>;
export type ArgValues<S extends ArgSpec> = { [K in keyof S]: S[K] extends ArgField<infer T> ? T : never };

function field<T>(read: (value: unknown) => T | undefined, fallback?: () => T): ArgField<T> {
  return fallback ? { read, fallback } : { read };
}

const INTEGER_TEXT = /^-?\d+$/;

export const int = (fallback?: number): ArgField<number> =>
  field(
    (v) => {
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      if (typeof v === 'string' && INTEGER_TEXT.test(v)) return Number(v);
      return undefined;
    },
    fallback === undefined ? undefined : () => fallback,
  );

export const text = (fallback?: string): ArgField<string> =>
  field(
    (v) => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined),
    fallback === undefined ? undefined : () => fallback,
  );

export const bool = (fallback?: boolean): ArgField<boolean> =>
  field(
    (v) => (typeof v === 'boolean' ? v : v === 'true' ? true : v === 'false' ? false : undefined),
    fallback === undefined ? undefined : () => fallback,
  );

export const textList = (fallback?: string[]): ArgField<string[]> =>
  field(
    (v) => (Array.isArray(v) && v.every((x) => typeof x === 'string') ? [...(v as string[])] : undefined),
    fallback === undefined ? undefined : () => [...fallback],
  );

/** Any value that is there. */
export const any = (): ArgField<unknown> => field((v) => (v === undefined || v === null ? undefined : v));

export interface ReadArgs {
  /** The received map with every known key in its type and the defaults filled in. */
  args: RouteArgs;
  /** Required keys that are missing or of another type. */
  missing: string[];
}

export function readArgs(spec: ArgSpec, received: RouteArgs | null | undefined): ReadArgs {
  const args: RouteArgs = { ...(received ?? {}) };
  const missing: string[] = [];
  for (const [key, f] of Object.entries(spec)) {
    const value = f.read(args[key]);
    if (value !== undefined) args[key] = value;
    else if (f.fallback) args[key] = f.fallback();
    else missing.push(key);
  }
  return { args, missing };
}

const playArgs = { deviceId: int(), address: text() };
const typeArg = { type: int() };

/** The argument keys of every route; a route not listed takes none. */
export const ROUTE_ARGS = {
  '/': { type: int(0) },
  '/equipmentGameplay': { device: any() },
  '/classicMode': playArgs,
  '/slidingMode': { address: text() },
  '/videoMode': playArgs,
  '/musicMode': playArgs,
  '/voiceMode': { address: text() },
  '/androidMusicMode': playArgs,
  '/waveGraphList': { p: int() },
  '/activeControlPage': { interactionMsg: text() },
  '/passiveControllerPage': { interactionMsg: text() },
  '/deviceCode': { code: text() },
  '/equipmentManagement': { deviceId: int(), model: text(), aliasName: text(), img: text(), code: text() },
  '/changePassword': typeArg,
  '/followersAndFans': typeArg,
  '/announcementList': typeArg,
  '/chatDetails': { imUserId: text(), isConnect: bool(), official: bool(), parts: text(), isGroup: bool() },
  '/roomManagement': { groupId: text() },
  '/postDetails': { id: int(), status: int(), commentId: int(), replyId: int(0) },
  '/otherPeopleHomepage': { userId: int(), isAddFriend: bool(), addFriendType: int() },
  '/postTopicPage': typeArg,
  '/coverSelectPage': { videoPath: text() },
  '/reportPage': { id: text(), isUser: bool() },
  '/fullScreenImageGallery': { initialIndex: int(0), imageUrls: textList([]) },
  '/likeOrCollect': typeArg,
  '/productDetails': { htmlContent: text(), externalLink: text() },
  '/articleDetails': { abstractId: int() },
  '/h5Details': { id: int(), type: int(), name: text() },
} satisfies Record<string, ArgSpec>;

export type RoutePathWithArgs = keyof typeof ROUTE_ARGS;

/** A page's arguments as it receives them: `usePageArgs<RouteArgsOf<'/classicMode'>>()`. */
export type RouteArgsOf<P extends RoutePathWithArgs> = ArgValues<(typeof ROUTE_ARGS)[P]>;

export function argSpecOf(path: string): ArgSpec {
  return (ROUTE_ARGS as Record<string, ArgSpec>)[path] ?? {};
}

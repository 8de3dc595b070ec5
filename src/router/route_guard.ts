// The log-in redirect, decided on the path alone (the query is not looked at).
export const LOGIN_PATH = '/login';
export const HOME_PATH = '/';

/** Paths that need a logged-in user. "/setting" and "/profile" begin no route; they only widen the guard. */
export const PROTECTED_PREFIXES = [
  '/setting',
  '/profile',
  '/equipmentGameplay',
  '/classicMode',
  '/videoMode',
  '/musicMode',
  '/slidingMode',
  '/waveGraphList',
  '/interactionMode',
  '/activeControlPage',
  '/passiveControllerPage',
  '/androidMusicMode',
  '/blacklistPage',
  '/editInformation',
  '/qRScanPage',
  '/articleDetails',
  '/friendList',
  '/postTopicPage',
  '/selectAvegraphPage',
  '/newFriend',
  '/postDetails',
  '/communityNews',
  '/otherPeopleHomepage',
  '/coverSelectPage',
  '/officialInformationList',
  '/chatDetails',
  '/addFriendOrCreateRoom',
  '/voiceMode',
  '/roomManagement',
  '/followersAndFans',
  '/likeOrCollect',
  '/createUserInformation',
  '/deviceCode',
  '/equipmentManagement',
  '/switchDevices',
  '/mysteriousGift',
] as const;

function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

export function isProtected(location: string): boolean {
  const path = pathOf(location);
  return PROTECTED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Where a location has to go instead, or null when it may be shown. */
export function redirectFor(location: string, isLoggedIn: boolean): string | null {
  const path = pathOf(location);
  if (isLoggedIn) return path === LOGIN_PATH ? HOME_PATH : null;
  return isProtected(path) ? `${LOGIN_PATH}?from=${path}` : null;
}

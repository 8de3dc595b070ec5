// The pages one tap away from each page: their code is fetched once the page is up and the main
// thread is idle, so the next tap opens a page at once without the app loading every page up front.
import { preloadWhenIdle } from './lazy_page';
import { pageStack } from './page_stack';
import { routeFor } from './route_table';

const PLAY_MODES = ['/classicMode', '/slidingMode', '/videoMode', '/musicMode', '/voiceMode', '/interactionMode'];

export const NEXT_PAGES: Readonly<Record<string, readonly string[]>> = {
  // The shell opens on the home tab; the other tabs are one tap away.
  '/': ['/tab_home', '/tab_community', '/tab_mine', ...PLAY_MODES, '/announcementList', '/mysteriousGift', '/permissionPage', '/qRScanPage', '/switchDevices', '/equipmentManagement', '/chatDetails', '/login', '/productDetails'],
  '/tab_home': [...PLAY_MODES, '/announcementList', '/mysteriousGift', '/permissionPage', '/qRScanPage', '/switchDevices', '/equipmentManagement', '/chatDetails'],
  '/tab_community': ['/postTopicPage', '/waveGraphList', '/postDetails', '/otherPeopleHomepage'],
  '/tab_mine': ['/followersAndFans', '/likeOrCollect', '/editInformation', '/otherPeopleHomepage', '/aboutPage', '/mysteriousGift', '/changeLanguagePage', '/interactionMode', '/blacklistPage', '/announcementList', '/changePassword'],
  '/login': ['/register', '/changePassword', '/createUserInformation'],
  '/register': ['/createUserInformation'],
  '/equipmentGameplay': PLAY_MODES,
  '/classicMode': ['/waveGraphList'],
  '/slidingMode': ['/waveGraphList'],
  '/videoMode': ['/waveGraphList'],
  '/musicMode': ['/waveGraphList', '/androidMusicMode'],
  '/voiceMode': ['/waveGraphList'],
  '/interactionMode': ['/activeControlPage', '/passiveControllerPage'],
  '/equipmentManagement': ['/switchDevices', '/deviceCode', '/equipmentGameplay'],
  '/followersAndFans': ['/otherPeopleHomepage'],
  '/chatDetails': ['/otherPeopleHomepage', '/roomManagement', '/reportPage'],
  '/friendList': ['/newFriend', '/otherPeopleHomepage'],
  '/newFriend': ['/otherPeopleHomepage'],
  '/communityNews': ['/chatDetails', '/postDetails', '/waveGraphList'],
  '/postDetails': ['/otherPeopleHomepage', '/reportPage', '/mysteriousGift', '/fullScreenImageGallery'],
  '/otherPeopleHomepage': ['/chatDetails', '/reportPage'],
  '/postTopicPage': ['/waveGraphList', '/selectAvegraphPage', '/coverSelectPage'],
  '/articleDetails': ['/reportPage', '/otherPeopleHomepage'],
};

/** From now on, whenever another page comes to the top, preloads the pages one tap away from it. */
export function preloadNextPages(): () => void {
  let shownPath: string | undefined;
  const onFrames = () => {
    const shown = pageStack.frames().find((f) => f.mode === 'shown');
    if (!shown || shown.entry.scope.path === shownPath) return;
    shownPath = shown.entry.scope.path;
    preloadWhenIdle((NEXT_PAGES[shownPath] ?? []).flatMap((path) => routeFor(path)?.page ?? []));
  };
  onFrames();
  return pageStack.subscribe(onFrames);
}

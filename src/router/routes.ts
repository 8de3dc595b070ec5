// The route table: every path the app opens and the page it builds, each page loaded when first shown.
import { lazyPage } from './lazy_page';
import type { RouteDef, RouteTable } from './route_table';

/**
 * Kept as a function so that the import starts only when it is called, not when this module loads.
 * routeTable passes it on for missingArgsPage, which RoutePage picks when a page's scope lists
 * missing arguments. For example, '/classicMode' opened with an empty map reads as missing
 * deviceId and address, so the placeholder is drawn in place of ClassicMode, while '/' opened with
 * no map gets type 0 from its default and draws its own page.
 */
const placeholder = () => import('../ui/placeholder_page');

/**
 * routeFor compares whole paths and takes the first match, so a second entry with the same path is
 * never reached, and the extra routes, appended after these, can add paths but not replace one.
 * Order matters in no other way. A path is also a key elsewhere: ROUTE_ARGS holds its arguments,
 * and a path not listed there, such as '/login', has nothing required. PROTECTED_PREFIXES decides
 * whether it needs a log-in, by prefix, so a new '/profileCard' would be guarded at once, while
 * '/aboutPage' stays open. Renaming a path here means changing it there too.
 */
export const routes: RouteDef[] = [
  { path: '/', page: lazyPage(() => import('../ui/tab/main_tab_page'), 'MainTabPage') },
  { path: '/tab_home', page: lazyPage(() => import('../ui/tab/ondrel_home'), 'OndrelHome') },
  { path: '/tab_community', page: lazyPage(() => import('../ui/community/ondrel_community'), 'OndrelCommunity') },
  { path: '/tab_mine', page: lazyPage(() => import('../ui/tab/ondrel_mine'), 'OndrelMine') },
  { path: '/login', page: lazyPage(() => import('../ui/login/ondrel_login'), 'OndrelLogin') },
  { path: '/register', page: lazyPage(() => import('../ui/login/ondrel_register'), 'OndrelRegister') },
  { path: '/createUserInformation', page: lazyPage(() => import('../ui/login/ondrel_create_user_information'), 'OndrelCreateUserInformation') },
  { path: '/equipmentGameplay', page: lazyPage(() => import('../ui/equipmentGameplay/equipment_gameplay'), 'EquipmentGameplay') },
  { path: '/classicMode', page: lazyPage(() => import('../ui/equipmentGameplay/classic_mode'), 'ClassicMode') },
  { path: '/slidingMode', page: lazyPage(() => import('../ui/slidingMode/sliding_mode'), 'SlidingMode') },
  { path: '/videoMode', page: lazyPage(() => import('../ui/equipmentGameplay/video_mode'), 'VideoMode') },
  { path: '/musicMode', page: lazyPage(() => import('../ui/equipmentGameplay/music_mode'), 'MusicMode') },
  { path: '/voiceMode', page: lazyPage(() => import('../ui/voiceMode/voice_mode'), 'VoiceMode') },
  { path: '/androidMusicMode', page: lazyPage(() => import('../ui/equipmentGameplay/android_music_mode'), 'AndroidMusicMode') },
  { path: '/interactionMode', page: lazyPage(() => import('../ui/equipmentGameplay/interaction_mode'), 'InteractionMode') },
  { path: '/waveGraphList', page: lazyPage(() => import('../ui/equipmentGameplay/wave_graph_list'), 'WaveGraphList') },
  { path: '/activeControlPage', page: lazyPage(() => import('../ui/equipmentGameplay/active_control_page'), 'ActiveControlPage') },
  { path: '/passiveControllerPage', page: lazyPage(() => import('../ui/equipmentGameplay/passive_controller_page'), 'PassiveControllerPage') },
  { path: '/qRScanPage', page: lazyPage(() => import('../ui/addDevice/qr_scan_page'), 'QRScanPage') },
  { path: '/permissionPage', page: lazyPage(() => import('../ui/permissionPage/permission_page'), 'PermissionPage') },
  { path: '/deviceCode', page: lazyPage(() => import('../ui/equipmentManagement/device_code'), 'DeviceCode') },
  { path: '/equipmentManagement', page: lazyPage(() => import('../ui/equipmentManagement/equipment_management'), 'EquipmentManagement') },
  { path: '/switchDevices', page: lazyPage(() => import('../ui/equipmentManagement/switch_devices'), 'SwitchDevices') },
  { path: '/changeLanguagePage', page: lazyPage(() => import('../ui/mine/change_language_page'), 'ChangeLanguagePage') },
  { path: '/blacklistPage', page: lazyPage(() => import('../ui/mine/blacklist_page'), 'BlacklistPage') },
  { path: '/changePassword', page: lazyPage(() => import('../ui/mine/change_password'), 'ChangePassword') },
  { path: '/editInformation', page: lazyPage(() => import('../ui/mine/edit_information'), 'EditInformation') },
  { path: '/followersAndFans', page: lazyPage(() => import('../ui/mine/followers_and_fans'), 'FollowersAndFans') },
  { path: '/aboutPage', page: lazyPage(() => import('../ui/mine/about_page'), 'AboutPage') },
  { path: '/announcementList', page: lazyPage(() => import('../ui/mine/announcement_list'), 'AnnouncementList') },
  { path: '/mysteriousGift', page: lazyPage(() => import('../ui/mine/mysterious_gift'), 'MysteriousGift') },
  { path: '/chatDetails', page: lazyPage(() => import('../ui/chat/chat_details'), 'ChatDetails') },
  { path: '/friendList', page: lazyPage(() => import('../ui/im/friend_list'), 'FriendList') },
  { path: '/newFriend', page: lazyPage(() => import('../ui/im/new_friend'), 'NewFriend') },
  { path: '/communityNews', page: lazyPage(() => import('../ui/im/community_news'), 'CommunityNews') },
  { path: '/officialInformationList', page: lazyPage(() => import('../ui/im/official_information_list'), 'OfficialInformationList') },
  { path: '/addFriendOrCreateRoom', page: lazyPage(() => import('../ui/im/add_friend_or_create_room'), 'AddFriendOrCreateRoom') },
  { path: '/roomManagement', page: lazyPage(() => import('../ui/im/room_management'), 'RoomManagement') },
  { path: '/postDetails', page: lazyPage(() => import('../ui/community/post_details'), 'PostDetails') },
  { path: '/otherPeopleHomepage', page: lazyPage(() => import('../ui/community/other_people_homepage'), 'OtherPeopleHomepage') },
  { path: '/postTopicPage', page: lazyPage(() => import('../ui/community/post_topic_page'), 'PostTopicPage') },
  { path: '/selectAvegraphPage', page: lazyPage(() => import('../ui/community/select_avegraph_page'), 'SelectAvegraphPage') },
  { path: '/coverSelectPage', page: lazyPage(() => import('../ui/community/cover_select_page'), 'CoverSelectPage') },
  { path: '/reportPage', page: lazyPage(() => import('../ui/community/report_page'), 'ReportPage') },
  { path: '/fullScreenImageGallery', page: lazyPage(() => import('../ui/fullScreenImageGallery/full_screen_image_gallery'), 'FullScreenImageGallery') },
  { path: '/likeOrCollect', page: lazyPage(() => import('../ui/community/like_or_collect'), 'LikeOrCollect') },
  { path: '/productDetails', page: lazyPage(() => import('../ui/shop/product_details'), 'ProductDetails') },
  { path: '/articleDetails', page: lazyPage(() => import('../ui/shop/article_details'), 'ArticleDetails') },
  { path: '/h5Details', page: lazyPage(() => import('../ui/h5Details/h5_details'), 'H5Details') },
];

/** The app's pages, and the one shown for a page opened without an argument it needs. */
export const routeTable = (extra: readonly RouteDef[] = []): RouteTable => ({
  routes: [...routes, ...extra],
  missingArgsPage: lazyPage(placeholder, 'PlaceholderPage'),
});

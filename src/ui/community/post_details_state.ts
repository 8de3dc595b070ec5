// One post's page: what its detail record says, its toggles (like, collect, follow, the wave
// graph's collect), its wave graph played on the default toy, its more sheet and its closing.
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { ChangeSource } from '../../common/change_source';
import type { DecibelData } from '../../common/decibel_data';
import { fetchDefaultDeviceAddress } from '../../common/default_device_address';
import { globals, type UserInfo } from '../../common/global';
import { launchURL } from '../../common/launch_url';
import { mediaUrl } from '../../common/media_url';
import { convertJsonToMap, processImagePaths } from '../../common/ondrel_utils';
import { PermissionVerification } from '../../common/permission_verification';
import { SeriesPlayer } from '../../common/series_player';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { ToastUtil } from '../../common/toast_util';
import { recordSeries, type WaveRecord } from '../../common/wave_record';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { ImageSourceChecker } from '../commonUi/image_source_checker';
import { reportPop, ReportChoice } from '../commonUi/pop/report_pop';
import { LOGO } from '../im/im_readers';

/** After a deletion the page stays this long, so its toast is read. */
export const DELETE_CLOSE_MS = 1000;
const GIFT_LINK = 1;
/** The list kinds whose posts are not on display (under review, turned down) show no bottom bar. */
const WITHOUT_BOTTOM_BAR = [0, 2];

export type PostAdvert = {
  imageUrl: string;
  linkType: number;
  linkUrl: string;
  adLink: string;
};

export interface PostView {
  authorId: number;
  authorName: string;
  authorAvatar: string;
  isOfficial: boolean;
  title: string;
  content: string;
  createTime: string;
  /** Without a video: the pictures' addresses. */
  pictures: string[];
  /** "" for none; with a video, the first picture path is its cover. */
  video: string;
  videoCover: string;
  isFollowing: boolean;
  isCollect: boolean;
  isLike: boolean;
  isCollectWave: boolean;
  collectTimes: number;
  commentTimes: number;
  likeTimes: number;
  adverts: PostAdvert[];
  /** The attached wave graph; null without one, or when it holds nothing. */
  wave: WaveRecord | null;
  /** The wave graph's series; null when it does not read. */
  series: DecibelData[] | null;
  /** The record held a wave-graph object (even an empty one): the default toy is looked up. */
  hasWaveData: boolean;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0);
const idOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : 0);

/** Pictures and avatars may come as full addresses, as on the cards; the rest sit behind the media base. */
export const pictureAddress = (path: string): string => mediaUrl(path, { allowFull: true });

function advertOf(v: unknown): PostAdvert {
  const a = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return { imageUrl: textOf(a.imageUrl), linkType: idOf(a.linkType), linkUrl: textOf(a.linkUrl), adLink: textOf(a.adLink) };
}

function waveOf(text: string): { wave: WaveRecord | null; hasWaveData: boolean } {
  if (text === '') return { wave: null, hasWaveData: false };
  try {
    const record = convertJsonToMap(text);
    return { wave: Object.keys(record).length > 0 ? record : null, hasWaveData: true };
  } catch (e) {
    console.warn('a wave graph that does not read', e instanceof Error ? e.message : e);
    return { wave: null, hasWaveData: false };
  }
}

/** The post as its page shows it, from the detail reply's `data`; null when there is none. */
export function postFromDetail(data: unknown): PostView | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const video = textOf(d.video);
  const [, paths] = processImagePaths(textOf(d.thumb));
  const { wave, hasWaveData } = waveOf(textOf(d.waveData));
  const avatar = textOf(d.sellerAvatar);
  return {
    authorId: idOf(d.userId),
    authorName: textOf(d.sellerName),
    authorAvatar: (avatar && pictureAddress(avatar)) || LOGO,
    isOfficial: d.isOfficial === true,
    title: textOf(d.name),
    content: textOf(d.content),
    createTime: textOf(d.createTime),
    pictures: video === '' ? paths.map(pictureAddress).filter((a) => a !== '') : [],
    video: video === '' ? '' : mediaUrl(video),
    videoCover: video !== '' && paths.length > 0 ? pictureAddress(paths[0]) : '',
    isFollowing: d.isFollowing === true,
    isCollect: d.isCollect === true,
    isLike: d.isLike === true,
    isCollectWave: d.isCollectWave === true,
    collectTimes: countOf(d.collectTimes),
    commentTimes: countOf(d.commentTimes),
    likeTimes: countOf(d.likeTimes),
    adverts: Array.isArray(d.adverts) ? d.adverts.map(advertOf) : [],
    wave,
    series: wave ? recordSeries(wave) : null,
    hasWaveData,
  };
}

export type AdvertAction = { kind: 'gift' } | { kind: 'open'; url: string } | { kind: 'none' };

/** The gift page for link type 1; a web address as it is, or "https://" + the bare link; "" nothing. */
export function advertAction(a: PostAdvert): AdvertAction {
  if (a.linkType === GIFT_LINK) return { kind: 'gift' };
  if (a.linkUrl === '') return { kind: 'none' };
  if (ImageSourceChecker.isNetworkImage(a.linkUrl)) return { kind: 'open', url: a.linkUrl };
  return a.adLink === '' ? { kind: 'none' } : { kind: 'open', url: `https://${a.adLink}` };
}

/** Whether the signed-in user wrote the post; nobody's post without both ids. */
export function isOwnPost(user: UserInfo, authorId: number): boolean {
  const id = user.id;
  if ((typeof id !== 'number' && typeof id !== 'string') || String(id) === '' || authorId <= 0) return false;
  return String(id) === String(authorId);
}

export const showsBottomBar = (status: number): boolean => !WITHOUT_BOTTOM_BAR.includes(status);

type Toggle = 'like' | 'collect' | 'follow' | 'wave';

const flip = (on: boolean, count: number) => ({ on: !on, count: on ? Math.max(0, count - 1) : count + 1 });

export class PostDetailsState extends ChangeSource {
  /** Null until the post has come (and for good when it did not). */
  post: PostView | null = null;
  isOwn = false;
  readonly player: SeriesPlayer<number>;
  private address = '';
  private closed = false;
  private deleted = false;
  private checking = false;
  private opening = false;
  private readonly busy = new Set<Toggle | 'delete'>();
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ctx: PageContext,
    readonly id: number,
  ) {
    super();
    // Without a default toy the commands go to no address; the plug-in drops them.
    this.player = new SeriesPlayer({ send: (command) => BluetoothManager.ondrelSendBleData(command, this.address) });
  }

  getPost = (): PostView | null => this.post;

  private update(change: (p: PostView) => PostView): void {
    if (!this.post || !this.ctx.mounted) return;
    this.post = change(this.post);
    this.changed();
  }

  /** Loads the post; `then` runs once it has come (the thread's first page). */
  async open(then: () => Promise<void>): Promise<void> {
    try {
      const reply = await HttpApi.getCommunityDetails(this.ctx, this.id);
      const post = postFromDetail(reply?.data);
      if (!post) return;
      this.isOwn = await this.checkUser(post.authorId);
      if (post.hasWaveData) void this.getDeviceList();
      if (!this.ctx.mounted) return;
      this.post = post;
      this.changed();
    } catch (e) {
      // The page stays empty and asks for no comments.
      console.error('post detail failed', e);
      return;
    }
    await then();
  }

  /** The page closes: no more ticks, and the toy gets one stop whether or not anything played. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.closeTimer);
    this.player.close();
  }

  private async checkUser(authorId: number): Promise<boolean> {
    if (Object.keys(globals.CommonUserInfo).length === 0) {
      try {
        const reply = await HttpApi.getUserInfo(this.ctx);
        const data = reply?.data;
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
          globals.CommonUserInfo = data as UserInfo;
          SharedPreferencesUtil.saveUserInfo(globals.CommonUserInfo).catch((e: unknown) => console.error('saving the user record failed', e));
        }
      } catch (e) {
        console.error('user record failed', e);
      }
    }
    return isOwnPost(globals.CommonUserInfo, authorId);
  }

  private async getDeviceList(): Promise<void> {
    const address = await fetchDefaultDeviceAddress(this.ctx);
    if (address !== undefined) this.address = address;
  }

  /** One request per toggle at a time; the change only once the server accepted it. */
  private async toggle(which: Toggle, send: (p: PostView) => Promise<unknown>, change: (p: PostView) => PostView): Promise<void> {
    const post = this.post;
    if (!post || this.busy.has(which)) return;
    this.busy.add(which);
    try {
      if (!(await send(post)) || !this.ctx.mounted) return;
      ToastUtil.show(S.current.k_operationSuccessful);
      this.update(change);
    } catch (e) {
      console.error(`${which} failed`, e);
    } finally {
      this.busy.delete(which);
    }
  }

  postLike = (): Promise<void> =>
    this.toggle(
      'like',
      () => HttpApi.communityAnnounceLike(this.ctx, String(this.id), '', ''),
      (p) => {
        const { on, count } = flip(p.isLike, p.likeTimes);
        return { ...p, isLike: on, likeTimes: count };
      },
    );

  setCommunityCollect = (): Promise<void> =>
    this.toggle(
      'collect',
      () => HttpApi.setCommunityCollect(this.ctx, this.id),
      (p) => {
        const { on, count } = flip(p.isCollect, p.collectTimes);
        return { ...p, isCollect: on, collectTimes: count };
      },
    );

  followOperation = (): Promise<void> =>
    this.toggle(
      'follow',
      (p) => (p.isFollowing ? HttpApi.setUnFollowUsers(this.ctx, p.authorId) : HttpApi.setFollowUsers(this.ctx, p.authorId)),
      (p) => ({ ...p, isFollowing: !p.isFollowing }),
    );

  setWaveCollect = (): Promise<void> =>
    this.toggle(
      'wave',
      () => HttpApi.setWaveCollect(this.ctx, this.id),
      (p) => ({ ...p, isCollectWave: !p.isCollectWave }),
    );

  /** A comment or a reply the server accepted counts in the comment counter. */
  countComment = (): void => this.update((p) => ({ ...p, commentTimes: p.commentTimes + 1 }));

  /** What a homepage handed back: its follow state, which is the post's only for the author. */
  takeFollowState = (userId: number, result: unknown): void => {
    if (typeof result === 'boolean' && userId === this.post?.authorId) this.update((p) => ({ ...p, isFollowing: result }));
  };

  /** One page at a time: a second tap while the first page opens would stack another on it. */
  private async openOnce(path: string, args?: Record<string, unknown>): Promise<unknown> {
    if (this.opening) return undefined;
    this.opening = true;
    try {
      return await this.ctx.push(path, args);
    } finally {
      this.opening = false;
    }
  }

  userHome = async (): Promise<void> => {
    const authorId = this.post?.authorId;
    if (authorId === undefined) return;
    const result = await this.openOnce('/otherPeopleHomepage', { userId: authorId, isAddFriend: false, addFriendType: 0 });
    this.takeFollowState(authorId, result);
  };

  /** The play button: a playback stops at once; a start needs Bluetooth on and allowed first. */
  startPlay = async (): Promise<void> => {
    if (this.player.playing !== null) {
      this.player.stop();
      return;
    }
    const series = this.post?.series;
    if (!series || this.checking) return;
    this.checking = true;
    try {
      if (!(await PermissionVerification.verificationPermission())) return;
      if (!(await BluetoothManager.initBluetooth())) {
        console.error('the advertising plug-in did not start');
        return;
      }
      if (!this.closed) this.player.play(this.id, series);
    } catch (e) {
      console.error('starting a playback failed', e);
    } finally {
      this.checking = false;
    }
  };

  advertTap = (index: number): void => {
    const advert = this.post?.adverts[index];
    if (!advert) return;
    const action = advertAction(advert);
    if (action.kind === 'gift') void this.openOnce('/mysteriousGift');
    else if (action.kind === 'open') launchURL(action.url).catch((e: unknown) => console.error('an advert link did not open', e));
  };

  reportPop = (): void => {
    reportPop(this.ctx, true, this.isOwn, (choice) => {
      if (choice === ReportChoice.report) void this.openOnce('/reportPage', { id: String(this.id), isUser: false });
      else if (choice === ReportChoice.delete) void this.deletePost();
    });
  };

  private async deletePost(): Promise<void> {
    if (!this.isOwn || this.busy.has('delete')) return;
    this.busy.add('delete');
    try {
      if (!(await HttpApi.setDeletePost(this.ctx, this.id)) || !this.ctx.mounted) return;
      this.deleted = true;
      ToastUtil.show(S.current.k_deletedSuccessfully);
      this.closeTimer = setTimeout(() => this.ctx.pop(), DELETE_CLOSE_MS);
    } catch (e) {
      console.error('deleting the post failed', e);
    } finally {
      this.busy.delete('delete');
    }
  }

  /** What leaving hands back, by the arrow or by going back: the like; nothing once deleted. */
  backResult = (): { isLike: boolean } | undefined => (this.deleted ? undefined : { isLike: this.post?.isLike ?? false });

  back = (): void => this.ctx.pop(this.backResult());
}

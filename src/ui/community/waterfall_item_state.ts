// The post card's rules: which id names the post, the cover's size and address, the avatar, and
// what a like or the post page's answer does to the record.
import { mediaUrl } from '../../common/media_url';
import { processImagePaths } from '../../common/ondrel_utils';

/** A post summary as the lists send it, used as received. */
export type PostRecord = Record<string, unknown>;

/** The liked and collected lists, whose records name the post as `announceId`. */
export const LIKED_KIND = 3;
export const COLLECTED_KIND = 4;

/** A cover without its width or height counts as this many on that side. */
const DEFAULT_COVER_SIDE = 150;
/** What the grid's padding (8 each side) and gap (4) and the card's margins leave of the width, halved. */
const COVER_WIDTH_ALLOWANCE = 45;

export const TITLE_LINE_HEIGHT = 20;
/** The card below its cover: padding 8, the title's lines, a gap of 4, the author row 30, padding 8. */
export const cardTextHeight = (titleLines: number): number => 8 + titleLines * TITLE_LINE_HEIGHT + 4 + 30 + 8;

const isFullAddress = (text: string) => text.startsWith('http://') || text.startsWith('https://');

/** The post's id: `announceId` in the liked and collected lists, `id` elsewhere; null when missing. */
export function postIdOf(post: PostRecord, kind: number): number | null {
  const id = kind === LIKED_KIND || kind === COLLECTED_KIND ? post.announceId : post.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

/** A side of the cover; missing, zero, negative or not a number counts as absent. */
function side(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_COVER_SIDE;
}

/** ((screen width − 45) ÷ 2) ÷ w × h. */
export function coverHeight(post: PostRecord, screenWidth: number): number {
  return (Math.max(0, screenWidth - COVER_WIDTH_ALLOWANCE) / 2 / side(post.w)) * side(post.h);
}

/** "" for no picture; a full address whole (commas and all); else the first listed path behind the media base. */
export function coverUrl(thumb: unknown): string {
  if (typeof thumb !== 'string') return '';
  if (isFullAddress(thumb)) return mediaUrl(thumb, { allowFull: true });
  const [count, paths] = processImagePaths(thumb);
  return count === 0 ? '' : mediaUrl(paths[0]);
}

/** The author's avatar: a full address as it is, a path behind the media base. */
export function avatarUrl(avatar: unknown): string {
  if (typeof avatar !== 'string') return '';
  return mediaUrl(avatar, { allowFull: isFullAddress(avatar) });
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const hasVideo = (post: PostRecord): boolean => textOf(post.video) !== '';

export const hasAuthor = (post: PostRecord): boolean => textOf(post.sellerAvatar) !== '';

export const isLiked = (post: PostRecord): boolean => post.isLike === true;

export function likeCount(post: PostRecord): number {
  const n = post.likeTimes;
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/** The record once the server took a tap on its heart: liked with one more, or unliked with one fewer, never below 0. */
export function afterLike(post: PostRecord): PostRecord {
  const liked = !isLiked(post);
  return { ...post, isLike: liked, likeTimes: Math.max(0, likeCount(post) + (liked ? 1 : -1)) };
}

/**
 * The record after the post page closed with `result`: when it reports a like state other than the
 * card's, the count moves by one towards it; otherwise null (nothing changes).
 */
export function afterPostPage(post: PostRecord, result: unknown): PostRecord | null {
  if (typeof result !== 'object' || result === null) return null;
  const isLike = (result as { isLike?: unknown }).isLike;
  if (typeof isLike !== 'boolean' || isLike === isLiked(post)) return null;
  return { ...post, isLike, likeTimes: Math.max(0, likeCount(post) + (isLike ? 1 : -1)) };
}

// What the stand-in keeps: the store's records, in the shapes the fixtures seed them with.

export interface User {
  id: number;
  email: string;
  /** Missing until the first profile is made. */
  nickName?: string;
  avatar: string;
  sex: number;
  country: string;
  birthday: string;
  isOfficial?: boolean;
  /** The code a partner types to start a remote interaction with this user. */
  inviteNum: string;
}

export interface DeviceFunction {
  name?: string;
  defaultName: string;
  img?: string;
  defaultImg: string;
  imgSel?: string;
  defaultImgSel: string;
  beginCode: string;
  endCode: string;
}

export interface FunctionCategory {
  key?: string;
  /** "附加" marks the strip of extra functions. */
  defaultKey: string;
  data: DeviceFunction[];
}

/** A toy that can be bound by its code. */
export interface CatalogDevice {
  code: string;
  model: string;
  img: string;
  address: string;
  /** Some toys come without one: no seller to chat with. */
  sellerId?: number;
  isForbid: boolean;
}

export interface Device extends CatalogDevice {
  id: number;
  userId: number;
  /** Older records carry null instead of "". */
  aliasName: string | null;
  isDefault: boolean;
}

export interface DeviceAd {
  adImg: string;
  adLink: string;
}

export interface Banner {
  id: number;
  image: string;
  /** 1 opens the gift page. */
  linkType: number;
  link: string;
  adLink: string;
}

/** Announcements (by type) and the documents the app shows as HTML. */
export interface Notice {
  id: number;
  name: string;
  content: string;
  type: number;
  createTime: string;
}

export interface OfficialMessage {
  id: number;
  name: string;
  content: string;
  createTime: string;
  readBy: number[];
}

/** A community notice: 0 followed, 1 commented, 2 replied, 3 liked a post, 4 collected a wave graph, 5 collected a post. */
export interface CommunityNotice {
  id: number;
  toUserId: number;
  fromUserId: number;
  type: number;
  createTime: string;
  content?: string;
  announceId?: number;
  commentId?: number;
  isRead: boolean;
}

export interface VersionInfo {
  version: string;
  text: string;
  link: string;
  isForce: boolean;
}

export interface Track {
  id: number;
  name: string;
  musicUrl: string;
  jsonUrl: string;
}

export type PlayStatus = 'pending' | 'active' | 'refused' | 'closed';

/** A remote interaction: the inviter controls, the invited user's toy plays. */
export interface Play {
  id: number;
  fromUserId: number;
  toUserId: number;
  fromChat: boolean;
  status: PlayStatus;
  /** The controlled side's device; its default device until it switches. */
  deviceId?: number;
  orders: string[];
}

export interface PlayLogEntry {
  id: number;
  userId: number;
  partnerId: number;
  conditionStr: string;
  createTime: string;
}

export interface Follow {
  id: number;
  userId: number;
  followingId: number;
  createTime: string;
}

export interface SharedWave {
  id: number;
  userId: number;
  /** The JSON text of a wave-graph record. */
  waveData: string;
  clickTimes: number;
  collectedBy: number[];
  status: number;
  createTime: string;
}

/** Post review states: 0 under review, 1 on display, 2 rejected. */
export interface Post {
  id: number;
  userId: number;
  name: string;
  content: string;
  createTime: string;
  /** Media paths joined by ","; for a video post the cover comes first. */
  thumb: string;
  video: string;
  waveData: string;
  w: number;
  h: number;
  status: number;
  likedBy: number[];
  collectedBy: number[];
  adverts?: PostAdvert[];
}

/** An advert under a post: linkType 1 opens the gift page, otherwise linkUrl or "https://" + adLink. */
export interface PostAdvert {
  imageUrl: string;
  linkType: number;
  linkUrl: string;
  adLink: string;
}

export interface Comment {
  id: number;
  /** The post or the official article. */
  announceId: number;
  userId: number;
  content: string;
  createTime: string;
  likedBy: number[];
}

export interface Reply {
  id: number;
  commentId: number;
  userId: number;
  content: string;
  createTime: string;
  likedBy: number[];
  /** The reply this one answers; 0 for none. */
  replyId: number;
}

export interface Report {
  id: number;
  userId: number;
  reportType: string;
  targetId?: string;
  articleId?: string;
  reason?: string;
}

export interface Product {
  id: number;
  title: string;
  thumb: string;
  /** HTML. */
  content: string;
  link: string;
}

/** A seller's official announcement (an article). */
export interface Article {
  id: number;
  sellerName: string;
  sellerAvatar: string;
  createTime: string;
  name: string;
  /** Plain text, with web and e-mail addresses in it. */
  content: string;
  /** Media paths joined by ",". */
  imageArr: string;
  /** What the article's sliding pictures open. */
  links?: string;
  likedBy: number[];
}

/** What the real-time server would push to a user's phone. */
export interface Push {
  userId: number;
  event: string;
  payload: string;
}

/*
 * Hands the friend screens' service type straight to ImMethod, so missing data and thrown errors
 * arrive as ImMethod leaves them.
 */
import type { FriendServices } from './friend_list_state';
import { ImMethod } from './im_method';

export const friendServices: FriendServices = {
  getImFriendList: () => ImMethod.getImFriendList(),
  getFriendRequestNum: () => ImMethod.getFriendRequestNum(),
  getFriendRequests: () => ImMethod.getFriendRequests(),
  setFriendApplicationRead: () => ImMethod.setFriendApplicationRead(),
};

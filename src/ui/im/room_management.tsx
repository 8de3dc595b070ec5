/*
 * Shows one chat room with its details, its members and the buttons the current user may use. The
 * data and the requests belong to RoomManagementState, which lives outside React: it replaces its
 * view and calls redraw, and the component then renders from the new view. An effect starts the
 * first load after mounting. Button presses go back to the state object, which talks to ImGroup
 * through the services built here.
 */
import { IonPage } from '../ionic/ion_page';
import { useEffect, useReducer, useState } from 'react';
import { copyToText } from '../../common/ondrel_utils';
import { useS } from '../../generated/l10n';
import type { GroupMember } from '../../platform/chat_client';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs, usePageContext, type PageContext } from '../../router/navigation';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { NameText } from '../commonUi/name_text';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { createRoomPop } from './create_room';
import { facePicture, memberPicture } from './face_picture';
import { accountOf } from './friend_list_state';
import { ImGroup } from './im_group';
import { RoomManagementState, type RoomServices } from './room_management_state';
import { EmptyRows } from './empty_rows';
import rows from './im_rows.module.css';
import css from './room_management.module.css';

/**
 * Adapts ImGroup and the room sheet to the interface the state class expects, so that class can
 * run with fakes in its tests. The editor is the sheet from createRoomPop, called with true and
 * the room's present data.
 */
const roomServices = (ctx: PageContext): RoomServices => ({
  searchPublicGroups: (id) => ImGroup.searchPublicGroups(id),
  getGroupMembers: (id, ownerOnly, next) => ImGroup.getGroupMembers(id, ownerOnly, next),
  kickGroupMember: (id, user) => ImGroup.kickGroupMember(id, user),
  quitGroup: (id) => ImGroup.quitGroup(id),
  dismissGroup: (id) => ImGroup.dismissGroup(id),
  editRoom: (data, callback) => createRoomPop(ctx, true, data, callback),
});

export function RoomManagement() {
  const ctx = usePageContext();
  const s = useS();
  // Without a group id the page works with an empty string instead of undefined.
  const { groupId = '' } = usePageArgs<RouteArgsOf<'/roomManagement'>>();
  // The counter's value is never read; raising it only forces a render, since React cannot see
  // changes to page.view.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function runs for the first render only, so one state object, with its view
  // and its busy flag, survives later renders. It keeps the ctx and groupId it was created with.
  const [page] = useState(() => new RoomManagementState(ctx, groupId, roomServices(ctx), redraw));
  // The void makes the effect return undefined; a returned promise would not be a valid cleanup.
  useEffect(() => void page.getGroupInfo(), [page]);
  const v = page.view;
  // Displayed and copied from the same value, so the clipboard matches what the user sees.
  const number = accountOf(v.roomId);
  // A failed copy is caught here because the click handler discards the promise.
  const copy = () => copyToText(ctx, number).catch((e: unknown) => console.error('copy failed', e));
  // The state fills ownerId only when the viewer is the owner. A member's view therefore has
  // neither badge nor remove buttons, while the owner sees the badge on their own row and a remove
  // button on the others.
  const item = (m: GroupMember) => (
    <div key={m.userID} className={rows.row} data-testid="member-row">
      <span className={rows.smallFace}>{commonImage(memberPicture(m.faceUrl), 'cover', 25)}</span>
      <span className={`${rows.texts} ${rows.name}`}>
        <NameText name={m.nickName} fallback={accountOf(m.userID)} />
      </span>
      {m.userID === v.ownerId && <span className={css.ownerBadge}>{s.k_groupOwner}</span>}
      {v.isOwner && m.userID !== v.ownerId && (
        <button type="button" className={`${rows.button} ${css.remove}`} onClick={() => void page.removeUser(m)}>
          {s.k_remove}
        </button>
      )}
    </div>
  );
  // The details and the count wait for a room id, but the member list and the leave button do not,
  // so a user can still leave when the room information could not be read.
  return (
    <IonPage className={rows.page} data-testid="room-management-page">
      <CustomAppBar title={s.k_roomManagement} />
      <div className={rows.body}>
        {v.roomId !== '' && (
          <div className={`${rows.card} ${css.info}`} data-testid="room-info">
            <div className={css.head}>
              <span className={css.picture}>{commonImage(facePicture(v.picture), 'cover', 40)}</span>
              <span className={css.roomName}>
                <AdaptiveText text={v.name} maxFontSize={17} minFontSize={10} maxLines={1} />
              </span>
              {v.isOwner && (
                <button type="button" className={css.edit} onClick={() => page.editorRoom()}>
                  {s.k_editRoom}
                </button>
              )}
            </div>
            <div className={css.line}>
              <span>{s.k_roomId}</span>
              <span className={css.value} data-testid="room-number">
                {number}
              </span>
              <button type="button" className={css.copy} aria-label="Copy" onClick={() => void copy()}>
                <OndrelIcon code={OndrelIcons.copy} size={18} color="#000" />
              </button>
            </div>
            {v.password !== '' && (
              <div className={css.line}>
                <span>{s.k_roomAccessPassword}</span>
                <span className={css.value} data-testid="room-password">
                  {v.password}
                </span>
              </div>
            )}
          </div>
        )}
        {v.roomId !== '' && (
          <div className={css.membersTitle}>
            <span>{s.k_roomMembers}</span>
            <span className={css.pill} data-testid="member-count">
              <OndrelIcon code={OndrelIcons.members} size={14} color="#000" />
              {v.memberCount}
            </span>
          </div>
        )}
        <div className={`${rows.card} ${rows.fill}`}>
          {v.members.map(item)}
          {v.members.length === 0 && <EmptyRows />}
        </div>
        <button type="button" className={css.leave} onClick={() => void page.leave()}>
          {v.isOwner ? s.k_closeRoom : s.k_leaveRoom}
        </button>
      </div>
    </IonPage>
  );
}

/*
 * Draws a search field and, below it, the user or rooms found for the typed id, each with a button
 * to add or join. The searching and joining happen in AddFriendOrCreateRoomState, a plain object
 * outside React: the page passes it the chat calls and a redraw function, then reads its view on
 * each render. Submitting the form starts a search, and the row buttons call addFriend or
 * addGroup.
 */
import { IonPage } from '../ionic/ion_page';
import { useReducer, useState } from 'react';
import { useS } from '../../generated/l10n';
import type { GroupInfo } from '../../platform/chat_client';
import { usePageContext, type PageContext } from '../../router/navigation';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { NameText } from '../commonUi/name_text';
import { AddRoomPop } from './add_room_pop';
import { AddFriendOrCreateRoomState, type SearchServices } from './add_friend_or_create_room_state';
import { facePicture } from './face_picture';
import { ImGroup } from './im_group';
import { ImMethod } from './im_method';
import { EmptyRows } from './empty_rows';
import rows from './im_rows.module.css';
import css from './add_friend_or_create_room.module.css';

/**
 * Gathers the chat calls behind one interface, so the state object can run against fakes. Note
 * that askPassword takes the expected code first, while AddRoomPop wants it last.
 */
const searchServices = (ctx: PageContext): SearchServices => ({
  getFriendsInfo: (id) => ImMethod.getFriendsInfo(id),
  setSearchUser: (id) => ImMethod.setSearchUser(id),
  setAddFriend: (id) => ImMethod.setAddFriend(id),
  searchPublicGroups: (id) => ImGroup.searchPublicGroups(id),
  isUserInGroup: (id) => ImGroup.isUserInGroup(id),
  joinGroup: (id) => ImGroup.joinGroup(id),
  createSendMessage: (text, id) => ImGroup.createSendMessage(text, id),
  askPassword: (expected, onConfirm) => AddRoomPop(ctx, onConfirm, expected),
});

interface ItemProps {
  picture: string;
  name: string;
  label: string;
  /**
   * Changes the look alone; a grey button can still be tapped, which lets a friend request be sent
   * again.
   */
  grey: boolean;
  onTap: () => void;
}

/**
 * Serves both the found user and the found rooms, which differ in label and tap handler.
 */
function ItemUi({ picture, name, label, grey, onTap }: ItemProps) {
  return (
    <div className={rows.row} data-testid="search-row">
      <span className={rows.face}>{commonImage(facePicture(picture), 'fill', 35)}</span>
      <span className={`${rows.texts} ${rows.name}`}>
        <NameText name={name} />
      </span>
      <button type="button" className={`${rows.button} ${grey ? rows.grey : ''}`} onClick={onTap}>
        {label}
      </button>
    </div>
  );
}

export function AddFriendOrCreateRoom() {
  const ctx = usePageContext();
  const s = useS();
  // React does not notice changes inside the state object, so it gets this function to ask for a
  // render. The counter's value is never read; it just has to differ each time.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once by the initializer and kept, as a new object on each render would lose the results.
  // The redraw function it holds stays valid because React keeps a reducer's dispatch the same
  // between renders.
  const [page] = useState(() => new AddFriendOrCreateRoomState(ctx, searchServices(ctx), redraw));
  // The text stays here while it is typed; the state object sees it on submit.
  const [typed, setTyped] = useState('');
  const v = page.view;
  const joinRoom = (room: GroupInfo) => () => void page.addGroup(room);
  return (
    <IonPage className={rows.page} data-testid="add-friend-page">
      <CustomAppBar title={s.k_addFriendOrJoinRoom} />
      <div className={rows.body}>
        <form
          className={css.search}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            void page.search(typed);
          }}
        >
          <input
            className={css.field}
            inputMode="numeric"
            enterKeyHint="search"
            placeholder={s.k_inputUserIdOrRoomId}
            aria-label={s.k_inputUserIdOrRoomId}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
          />
          <button type="submit" className={css.searchButton}>
            {s.k_search}
          </button>
        </form>
        <div className={rows.card}>
          {v.foundUser !== '' && (
            <ItemUi picture={v.foundPicture} name={v.foundNickname} label={v.applied ? s.k_applied : s.k_add} grey={v.applied} onTap={() => void page.addFriend()} />
          )}
          {v.rooms.map((room) => (
            <ItemUi key={room.groupID} picture={room.faceUrl} name={room.groupName} label={s.k_join} grey={v.applied} onTap={joinRoom(room)} />
          ))}
          {v.foundUser === '' && v.rooms.length === 0 && <EmptyRows />}
        </div>
      </div>
    </IonPage>
  );
}

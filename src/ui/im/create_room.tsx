/*
 * Draws the bottom sheet in which a room is created or edited. The typed values, the picked
 * picture and the submit logic live in a RoomSheetState outside React, which asks for a redraw
 * through onChange; the component reads its fields and forwards input to its setters. The real
 * services are bound here and handed to that state. KeyboardSafeDialog opens the sheet on the
 * dialog stack, and the result travels back through the callback.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';
import { mediaUrl } from '../../common/media_url';
import { HttpApi } from '../../httpApi/http_api';
import { useS } from '../../generated/l10n';
import { chatBackend } from '../../platform/chat_backend';
import { keyboardInset, onKeyboardInset } from '../../platform/keyboard';
import type { PageContext } from '../../router/navigation';
import { avatarPicker } from '../commonUi/common_avatar_picker';
import { commonImage } from '../commonUi/common_image';
import { CustomSwitch } from '../commonUi/custom_switch';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { dialogStack } from '../commonUi/pop/dialog_stack';
import { RoomSheetState, type RoomSheetData, type RoomSheetServices } from './create_room_state';
import { ImGroup } from './im_group';
import { LOGO } from './im_readers';
import { RoomCodeField } from './room_code_field';
import css from './create_room.module.css';

export type { RoomSheetData } from './create_room_state';

const SHEET_BLUE = '#E3F2FD';
const SHEET_RADIUS = 24;

/**
 * Binds the state's service interface to the real calls. The chat backend is fetched only when a
 * room is actually created, so opening or editing does not wait for it here.
 */
const roomServices: RoomSheetServices = {
  getGroupId: (ctx) => HttpApi.getGroupId(ctx),
  uploadImage: (file) => HttpApi.uploadImage(file),
  modifyGroupInfo: (face, groupID, name, introduction) => ImGroup.modifyGroupInfo(face, groupID, name, introduction),
  createGroup: async (group) => (await chatBackend()).client.createGroup(group),
};

/** A picked file shown while it waits for its upload; the address is given back when it changes. */
function usePreview(file: Blob | null): string {
  // Memoized on the file, since each createObjectURL call makes a new address; without it every
  // redraw, such as one per typed letter, would make another.
  const url = useMemo(() => (file ? URL.createObjectURL(file) : ''), [file]);
  // The cleanup runs when the address changes and when the sheet goes away, so the browser can let
  // go of the picked file's data.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * The id is the sheet's own entry on the dialog stack, and initialKeyboardHeight is the inset
 * measured before the sheet was opened.
 */
interface KeyboardAwareWrapperProps {
  context: PageContext;
  id: number;
  backgroundColor: string;
  edit: boolean;
  data: RoomSheetData;
  callback: (result: Record<string, unknown>) => void;
  initialKeyboardHeight: number;
}

function KeyboardAwareWrapper({ context, id, backgroundColor, edit, data, callback, initialKeyboardHeight }: KeyboardAwareWrapperProps) {
  const s = useS();
  // The counter's value is never read; raising it only makes React draw again after a change in
  // the state object, which React cannot notice itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once and kept for the life of the sheet. A new object on each redraw would lose the
  // typed name, code and picture; in return, later changes to the props do not reach it.
  const [sheet] = useState(
    () =>
      new RoomSheetState({
        ctx: context,
        edit,
        data,
        callback,
        // Closes by id, so the call is aimed at this sheet and not at whichever dialog lies on
        // top.
        close: () => dialogStack.close(id),
        services: roomServices,
        keyboardHeight: initialKeyboardHeight,
        onChange: redraw,
      }),
  );
  // Follows the keyboard while the sheet is shown; the value onKeyboardInset returns serves as the
  // effect's cleanup.
  useEffect(() => onKeyboardInset((inset) => sheet.updateKeyboardHeight(inset)), [sheet]);
  const preview = usePreview(sheet.pickedPicture);

  // The picture is chosen in order: a freshly picked file, then the room's saved picture, then
  // LOGO. The logo also covers a saved path for which mediaUrl gives an empty address.
  let picture = LOGO;
  if (preview) picture = preview;
  else if (sheet.currentPicture) picture = mediaUrl(sheet.currentPicture) || LOGO;

  // Picking only stores the file in the state and shows its preview; the upload belongs to the
  // submit step.
  const selectAnAvatar = () => avatarPicker(context, false, (file) => sheet.pickPicture(file));

  // The bottom padding equals the keyboard height, which lifts the card above the keyboard: a
  // height of 300 leaves 300 pixels below it. Focus reads the inset again, in addition to the
  // subscription.
  return (
    <div
      className={css.wrapper}
      style={{ paddingBottom: sheet.keyboardHeight, background: backgroundColor, borderStartStartRadius: SHEET_RADIUS, borderStartEndRadius: SHEET_RADIUS }}
      data-testid="room-sheet"
      onFocus={() => sheet.updateKeyboardHeight(keyboardInset())}
    >
      <div className={css.card} style={{ borderStartStartRadius: SHEET_RADIUS, borderStartEndRadius: SHEET_RADIUS }}>
        <div className={css.actions}>
          <button type="button" className={css.submit} onClick={() => void sheet.createRoom()}>
            {edit ? s.k_modify : s.k_create}
          </button>
        </div>
        <div className={css.nameRow}>
          <button type="button" className={css.picture} aria-label={s.k_roomName} data-testid="room-picture" onClick={selectAnAvatar}>
            {commonImage(picture, 'cover', 50)}
            <span className={css.badge}>
              <OndrelIcon code={OndrelIcons.roomBadge} size={14} color="#fff" />
            </span>
          </button>
          <label className={css.nameColumn}>
            <span className={css.label}>{s.k_roomName}</span>
            <input
              className={css.nameField}
              type="text"
              enterKeyHint="done"
              placeholder={s.k_pleaseEnterRoomName}
              value={sheet.name}
              onChange={(e) => sheet.setName(e.target.value)}
            />
          </label>
        </div>
        <div className={css.passwordRow}>
          <span className={css.label}>{s.k_enterRoomPassword}</span>
          <CustomSwitch value={sheet.passwordOn} onChanged={(on) => sheet.setPasswordOn(on)} label={s.k_enterRoomPassword} />
        </div>
        {sheet.passwordOn && (
          <div className={css.code}>
            <RoomCodeField value={sheet.code} onChange={(v) => sheet.setCode(v)} label={s.k_enterRoomPassword} />
          </div>
        )}
      </div>
    </div>
  );
}

export const KeyboardSafeDialog = {
  show(
    context: PageContext,
    backgroundColor: string,
    edit: boolean,
    data: RoomSheetData,
    callback: (result: Record<string, unknown>) => void,
  ): void {
    // Read before opening, so the first drawing already has the right padding when a keyboard is
    // up.
    const initialKeyboardHeight = keyboardInset();
    dialogStack.openFor(context, 'room sheet', {
      placement: 'bottom',
      dismissible: true,
      view: (id) => (
        <KeyboardAwareWrapper
          context={context}
          id={id}
          backgroundColor={backgroundColor}
          edit={edit}
          data={data}
          callback={callback}
          initialKeyboardHeight={initialKeyboardHeight}
        />
      ),
    });
  },
};

/** The sheet that creates a room ({"id"}) or edits one ({"res": true}); dismissing it hands back nothing. */
export function createRoomPop(context: PageContext, edit: boolean, data: RoomSheetData, callback: (result: Record<string, unknown>) => void): void {
  // Both modes share one sheet; edit decides the button's label here and is passed on to the
  // state, which handles the rest.
  KeyboardSafeDialog.show(context, SHEET_BLUE, edit, data, callback);
}

// The room sheet's logic: what it starts with, its checks, the picture upload and the create or
// edit request. Services come in from the sheet so tests can answer for the REST server and the chat.
import { Loading } from '../../common/loading';
import type { ApiReply } from '../../common/method/http_util';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import type { ChatResult, NewGroup } from '../../platform/chat_client';
import { GROUP_ADD_ANY } from '../../platform/chat_client';
import type { PageContext } from '../../router/navigation';

export interface RoomSheetData {
  name: string;
  roomId: string;
  /** The room password, "" for none. */
  pwd: string;
  /** A media path, "" for none. */
  img: string;
}

export interface RoomSheetServices {
  getGroupId(ctx: PageContext): Promise<ApiReply | null>;
  /** "" when the upload failed. */
  uploadImage(file: Blob): Promise<string>;
  modifyGroupInfo(faceUrl: string, groupID: string, groupName: string, introduction: string): Promise<boolean>;
  createGroup(group: NewGroup): Promise<ChatResult<string>>;
}

export const ROOM_PREFIX = 'velmorgroup';
export const CLOSE_DELAY_MS = 300;

export interface RoomSheetOptions {
  ctx: PageContext;
  edit: boolean;
  data: RoomSheetData;
  callback: (result: Record<string, unknown>) => void;
  /** Closes the sheet; nothing when it is closed already. */
  close: () => void;
  services: RoomSheetServices;
  keyboardHeight: number;
  onChange: () => void;
}

const idOf = (data: unknown): string => (typeof data === 'string' || typeof data === 'number' ? String(data) : '');

export class RoomSheetState {
  keyboardHeight: number;
  /** The picture picked in this sheet, not yet uploaded while uploadedPicture is "". */
  pickedPicture: Blob | null = null;
  uploadedPicture = '';
  currentPicture = '';
  roomId = '';
  passwordOn = true;
  name = '';
  code = '';
  private inFlight = false;

  constructor(private readonly o: RoomSheetOptions) {
    this.keyboardHeight = o.keyboardHeight;
    this.initialize();
  }

  private initialize(): void {
    if (!this.o.edit) return;
    const { name, pwd, img, roomId } = this.o.data;
    this.name = name;
    // A room without password opens with the switch off, so Modify does not ask for one.
    this.passwordOn = pwd !== '';
    this.code = pwd;
    this.currentPicture = img;
    this.roomId = roomId;
  }

  updateKeyboardHeight(value: number): void {
    if (value === this.keyboardHeight) return;
    this.keyboardHeight = value;
    this.o.onChange();
  }

  setName(value: string): void {
    this.name = value;
    this.o.onChange();
  }

  setCode(value: string): void {
    this.code = value;
    this.o.onChange();
  }

  setPasswordOn(on: boolean): void {
    this.passwordOn = on;
    this.o.onChange();
  }

  pickPicture(file: Blob): void {
    this.pickedPicture = file;
    this.uploadedPicture = '';
    this.o.onChange();
  }

  /** The Create or Modify button. One request at a time, and none once the room is made. */
  async createRoom(): Promise<void> {
    if (this.inFlight) return;
    const s = S.current;
    const name = this.name.trim();
    if (name === '') return ToastUtil.show(s.k_pleaseEnterRoomName);
    if (this.passwordOn && this.code === '') return ToastUtil.show(s.k_pleaseEnterRoomPassword);
    this.inFlight = true;
    let done = false;
    try {
      if (!(await this.uploadPicked())) return;
      const password = this.passwordOn ? this.code : '';
      done = this.o.edit ? await this.modify(name, password) : await this.create(name, password);
    } catch (e) {
      console.error('room save failed', e);
    } finally {
      if (!done) this.inFlight = false;
    }
  }

  /** False when a picked picture could not be uploaded; the next tap tries again. */
  private async uploadPicked(): Promise<boolean> {
    if (!this.pickedPicture || this.uploadedPicture !== '') return true;
    Loading.show();
    let path: string;
    try {
      path = await this.o.services.uploadImage(this.pickedPicture);
    } finally {
      Loading.dismiss();
    }
    if (path === '') {
      ToastUtil.show(S.current.k_uploadFailed);
      return false;
    }
    this.uploadedPicture = path;
    this.o.onChange();
    return true;
  }

  private async modify(name: string, password: string): Promise<boolean> {
    const picture = this.uploadedPicture || this.currentPicture;
    if (!(await this.o.services.modifyGroupInfo(picture, this.roomId, name, password))) return false;
    this.finish(S.current.k_modifySuccess, { res: true });
    return true;
  }

  private async create(name: string, password: string): Promise<boolean> {
    const number = idOf((await this.o.services.getGroupId(this.o.ctx))?.data);
    if (number === '') return false;
    const result = await this.o.services.createGroup({
      groupID: `${ROOM_PREFIX}${number}`,
      groupType: 'Public',
      groupName: name,
      introduction: password,
      faceUrl: this.uploadedPicture,
      addOpt: GROUP_ADD_ANY,
    });
    if (result.code !== 0) {
      console.error('room creation refused', result.code);
      return false;
    }
    this.finish(S.current.k_createdSuccessfully, { id: result.data ?? `${ROOM_PREFIX}${number}` });
    return true;
  }

  private finish(text: string, result: Record<string, unknown>): void {
    ToastUtil.show(text);
    setTimeout(() => {
      this.o.close();
      this.o.callback(result);
    }, CLOSE_DELAY_MS);
  }
}

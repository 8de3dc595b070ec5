// The remote interaction a chat screen carries: the invitation sent from the chat, the controlling
// side's panels of the partner's toy, the controlled side's own devices and the relay of the
// partner's commands to one of them. Several chat screens may be mounted at once; each event is
// taken by the one screen it concerns, so a command plays once.
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { STOP_COMMAND, isRelayableOrder } from '../../common/ble/toy_command';
import { defaultDevice, isDeviceForbidden, showDisabledDeviceNotice, type DeviceRecord } from '../../common/device_record';
import type { OndrelEvent } from '../../common/event_bus';
import { globals } from '../../common/global';
import { decodeCategories, splitCategories, type DeviceFunctionItem, type FunctionCategory } from '../../common/method/function_category';
import { ondrelExtractIdentifier } from '../../common/ondrel_utils';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import { adapterStateNow, requestTurnOn, type AdapterState } from '../../platform/bluetooth_adapter';
import type { PageContext } from '../../router/navigation';
import { invitationFields, parseInvitation, splitAtId } from '../../socket/interaction_text';
import { InteractiveEvent, OndrelSocket } from '../../socket/ondrel_socket';
import { HintPop } from '../commonUi/pop/hint_pop';
import { showInteractionCountdownPop } from '../commonUi/pop/interaction_countdown_pop';
import { SwitchToysPop } from '../commonUi/pop/switch_toys_pop';
import { USER_PREFIX } from './chat_rules';

/** After a switch the panels reload at once; the notice waits until the screen has redrawn. */
export const SWITCH_NOTICE_DELAY_MS = 200;
const INVITATION_FIELDS = 5;
/** A relayed command under its older number; the socket no longer raises it, the chat still plays it. */
const OLDER_ORDER = 1003;
const INVITER_FIELD = 4;
const LOGGED_PREFIX = 16;

export interface InteractionView {
  active: boolean;
  /** The inviter's side; false on the side whose toy plays. */
  controlling: boolean;
  panelShown: boolean;
  stripExpanded: boolean;
  /** The interaction's fields; the first is its play id. */
  fields: string[];
  strip: DeviceFunctionItem[];
  categories: FunctionCategory[];
  ownAddress: string;
  ownDevices: DeviceRecord[];
}

/** What the interaction needs of the chat screen that holds it. */
export interface InteractionHost {
  readonly ctx: PageContext;
  chatId(): string;
  /** Mounted and not left. */
  shown(): boolean;
  isTopMost(): boolean;
  /** The screen becomes the one-to-one chat with this chat id. */
  becomeChatWith(chatId: string): void;
  /** Friend information again, then the list emptied and its first page loaded. */
  reloadConversation(): Promise<void>;
  redraw(view: InteractionView): void;
}

/** Everything the interaction reaches outside the screen, so tests can stand in for it. */
export interface InteractionDeps {
  api: Pick<typeof HttpApi,
    | 'setUserIdRequestInteractionConnection' | 'cancelInteractionLink' | 'getListDevices' | 'getInteractionDeviceClassic'
    | 'setSwitchingInteractiveDevices'>;
  adapterState(): Promise<AdapterState>;
  requestTurnOn(): Promise<void>;
  checkPermissions(): Promise<boolean>;
  initBluetooth(): Promise<boolean>;
  isBluetoothInitialized(): boolean;
  sendBle(code: string, address: string): void;
  countdown(ctx: PageContext, cancelLabel: string, onCancel: () => unknown, title: string): void;
  hintPop: typeof HintPop;
  disabledNotice(): void;
  switchNotice: { show(ctx: PageContext, image: string, text: string): void; close(): void };
  /** The socket's hold on the interaction it last joined: its close tells that phone the partner ended. */
  socket: { currentPlayId: string };
}

export const realInteractionDeps: InteractionDeps = {
  api: HttpApi,
  adapterState: adapterStateNow,
  requestTurnOn,
  checkPermissions: () => BluetoothManager.checkPermissions(),
  initBluetooth: () => BluetoothManager.initBluetooth(),
  isBluetoothInitialized: () => globals.isBluetoothInitialized,
  sendBle: (code, address) => BluetoothManager.ondrelSendBleData(code, address),
  countdown: showInteractionCountdownPop,
  hintPop: HintPop,
  disabledNotice: showDisabledDeviceNotice,
  switchNotice: { show: (ctx, image, text) => SwitchToysPop.show(ctx, image, text), close: () => SwitchToysPop._closeCurrentDialog() },
  socket: OndrelSocket.instance,
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string');
function logged(step: Promise<unknown>, what: string): void {
  step.catch((e: unknown) => console.error(what, e));
}
const shortText = (value: string) => JSON.stringify(value.slice(0, LOGGED_PREFIX));

/** The fields of the invitation a screen was opened with; empty when the text is not one. */
export function fieldsOfParts(parts: string): string[] {
  const invitation = parseInvitation(parts);
  return invitation ? invitationFields(invitation) : [];
}

export class ChatInteractionState {
  private view: InteractionView;
  /** The play id of the invitation this screen sent and is waiting on; "" when none. */
  private waitingFor = '';
  private inviting = false;
  private ending = false;
  private switching = false;
  // Only the latest load may fill the panels: a reply to an earlier switch is stale.
  private sceneTicket = 0;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: InteractionHost,
    /** The invitation fields when the screen was opened for an accepted interaction. */
    connected: string[] | null,
    private readonly deps: InteractionDeps = realInteractionDeps,
  ) {
    this.view = {
      active: connected !== null, controlling: connected === null, panelShown: false, stripExpanded: true,
      fields: connected ?? [], strip: [], categories: [], ownAddress: '', ownDevices: [],
    };
  }

  get snapshot(): InteractionView {
    return this.view;
  }

  get playId(): string {
    return this.view.fields[0] ?? '';
  }

  private get ctx(): PageContext {
    return this.host.ctx;
  }

  private set(change: Partial<InteractionView>): void {
    this.view = { ...this.view, ...change };
    this.host.redraw(this.view);
  }

  /** Whether this screen's running interaction has this play id. */
  private holds(playId: string): boolean {
    return this.view.active && playId !== '' && playId === this.playId;
  }

  /** The "InteractivePage" events; each reaches the one screen it concerns. */
  handle(e: OndrelEvent): void {
    if (e.page !== 'InteractivePage' || !this.host.shown()) return;
    switch (e.type) {
      case InteractiveEvent.failed:
        this.waitingFor = '';
        break;
      case InteractiveEvent.accepted:
        if (isTextList(e.data) && e.data.length > 0 && e.data[0] !== '' && e.data[0] === this.waitingFor) this.accepted(e.data);
        break;
      case InteractiveEvent.closed:
        // The socket has already let go of the interaction it ended: the screen still holding one is the one closed.
        if (this.view.active && this.playId !== this.deps.socket.currentPlayId) this.ended();
        break;
      case OLDER_ORDER:
      case InteractiveEvent.order: {
        const order = splitAtId(text(e.data));
        if (order && this.holds(order.id)) logged(this.interactiveSendCode(text(e.data)), 'relaying the order failed');
        break;
      }
      case InteractiveEvent.changed: {
        const change = splitAtId(text(e.data));
        if (change && this.holds(change.id) && this.view.controlling) this.otherPartyChangedToy(text(e.data));
        break;
      }
      case InteractiveEvent.acceptedInChat:
        if (isTextList(e.data) && e.data.length >= INVITATION_FIELDS && e.data[0] !== '' && this.host.isTopMost()) {
          logged(this.accusedPartyInitialize(e.data), 'taking the interaction into the chat failed');
        }
        break;
    }
  }

  private accepted(fields: string[]): void {
    this.waitingFor = '';
    this.set({ fields, active: true, controlling: true, panelShown: true, stripExpanded: true });
    logged(this.getInteractionDeviceClassic(), 'loading the partner\'s device failed');
  }

  private ended(): void {
    const { controlling, ownAddress } = this.view;
    this.set({ active: false, fields: [] });
    if (!controlling) this.deps.sendBle(STOP_COMMAND, ownAddress);
  }

  /** The controlled side's set-up: opened for an accepted invitation, or one accepted while the chat was open. */
  async accusedPartyInitialize(fields: string[]): Promise<void> {
    // A toy still playing for an earlier interaction on this screen stops before the next begins.
    if (this.view.active && !this.view.controlling && this.view.ownAddress !== '' && fields[0] !== this.playId) {
      this.deps.sendBle(STOP_COMMAND, this.view.ownAddress);
    }
    const inviter = `${USER_PREFIX}${fields[INVITER_FIELD] ?? ''}`;
    this.host.becomeChatWith(inviter);
    this.set({ fields, active: true, controlling: false, panelShown: true, stripExpanded: true });
    logged(this.getDeviceList(), 'loading the own devices failed');
    await this.host.reloadConversation();
  }

  async getDeviceList(): Promise<void> {
    const reply = await this.deps.api.getListDevices(this.ctx);
    const list = Array.isArray(reply?.data) ? (reply.data as DeviceRecord[]) : [];
    if (list.length === 0 || !this.host.shown()) return;
    const chosen = defaultDevice(list);
    this.set({ ownDevices: list, ownAddress: chosen ? text(chosen.address) : this.view.ownAddress });
    await this.checkPermission();
  }

  async checkPermission(): Promise<void> {
    const state = await this.deps.adapterState();
    if (state === 'on') {
      if ((await this.deps.checkPermissions()) && !this.deps.isBluetoothInitialized()) await this.deps.initBluetooth();
    } else if (state === 'off') {
      await this.deps.requestTurnOn();
    }
  }

  /** One relayed command: played on the controlled side only, on the own default device. */
  async interactiveSendCode(relayed: string): Promise<void> {
    const order = splitAtId(relayed);
    if (!order || !this.holds(order.id)) return;
    if (this.view.controlling) {
      console.warn('relayed command dropped on the controlling side');
      return;
    }
    if (!isRelayableOrder(order.rest)) {
      console.warn('relayed command dropped, not a toy code:', shortText(order.rest), `(${order.rest.length} characters)`);
      return;
    }
    const state = await this.deps.adapterState();
    if (state === 'off') {
      logged(this.deps.requestTurnOn(), 'switching Bluetooth on failed');
      return;
    }
    if (state !== 'on') return;
    if (!(await this.deps.checkPermissions())) {
      console.warn('relayed command dropped, no Bluetooth permission');
      return;
    }
    // The interaction may have ended while the answers came in: its stop has gone out already.
    if (!this.host.shown() || !this.holds(order.id) || this.view.controlling) return;
    if (!this.deps.isBluetoothInitialized()) logged(this.deps.initBluetooth(), 'starting the advertising plug-in failed');
    this.deps.sendBle(order.rest, this.view.ownAddress);
  }

  private otherPartyChangedToy(change: string): void {
    const picture = splitAtId(change)?.rest ?? '';
    this.set({ active: true, controlling: true, panelShown: true, stripExpanded: true });
    this.deps.switchNotice.close();
    clearTimeout(this.noticeTimer);
    this.noticeTimer = setTimeout(() => {
      if (this.host.shown()) this.deps.switchNotice.show(this.ctx, picture, S.current.k_opponentChangedToy);
    }, SWITCH_NOTICE_DELAY_MS);
    logged(this.getInteractionDeviceClassic(), 'reloading the partner\'s device failed');
  }

  async getInteractionDeviceClassic(): Promise<void> {
    const ticket = ++this.sceneTicket;
    this.set({ strip: [], categories: [] });
    const json = await this.deps.api.getInteractionDeviceClassic(this.ctx, this.playId);
    console.info('互动 主动方获取设备控制列表 data:', json);
    if (ticket !== this.sceneTicket || !this.host.shown()) return;
    const split = splitCategories(decodeCategories(json));
    this.set({ strip: split.strip, categories: split.panels });
  }

  /** More action 1: the invitation to the chat's partner, and the wait for the answer. */
  async sendApplyConnection(): Promise<void> {
    if (this.view.active || this.inviting) return;
    this.inviting = true;
    try {
      const playId = await this.deps.api.setUserIdRequestInteractionConnection(this.ctx, ondrelExtractIdentifier(this.host.chatId()));
      if (playId === '' || !this.host.shown()) return;
      this.waitingFor = playId;
      const s = S.current;
      this.deps.countdown(this.ctx, s.k_cancel, () => this.cancelInvitation(playId), s.k_waitingForApproval);
    } finally {
      this.inviting = false;
    }
  }

  private async cancelInvitation(playId: string): Promise<void> {
    if (this.waitingFor === playId) this.waitingFor = '';
    await this.deps.api.cancelInteractionLink(this.ctx, playId);
  }

  /** The end button, the back arrow and the system back while the interaction runs. */
  sendEndControl(): void {
    const s = S.current;
    this.deps.hintPop(s.k_cancel, s.k_confirmExitInteraction, () => this.endConfirmed(), () => undefined, s.k_sure, s.k_endInteraction);
  }

  async endConfirmed(): Promise<void> {
    const id = this.playId;
    if (this.ending || !this.view.active || id === '') return;
    this.ending = true;
    const socket = this.deps.socket;
    const held = socket.currentPlayId;
    // The close comes back to this phone too; with the id let go it is not taken for the partner's.
    if (held === id) socket.currentPlayId = '';
    try {
      await this.deps.api.cancelInteractionLink(this.ctx, id);
    } catch (e) {
      if (held === id && socket.currentPlayId === '') socket.currentPlayId = held;
      console.error('ending the interaction failed', e);
      return;
    } finally {
      this.ending = false;
    }
    if (this.holds(id)) this.ended();
  }

  /** A device tile's switch on the controlled side. */
  async switchToys(deviceId: unknown): Promise<void> {
    const device = this.view.ownDevices.find((d) => d.id === deviceId);
    if (!device || device.isDefault === true) return;
    if (isDeviceForbidden(device)) {
      this.deps.disabledNotice();
      return;
    }
    if (this.switching || !this.view.active) return;
    this.switching = true;
    try {
      await this.deps.api.setSwitchingInteractiveDevices(this.ctx, this.playId, Number(deviceId));
    } catch (e) {
      console.error('switching the toy failed', e);
      return;
    } finally {
      this.switching = false;
    }
    this.deps.sendBle(STOP_COMMAND, this.view.ownAddress);
    this.set({
      ownAddress: text(device.address),
      ownDevices: this.view.ownDevices.map((d) => ({ ...d, isDefault: d.id === deviceId })),
    });
  }

  togglePanel(): void {
    this.set({ panelShown: !this.view.panelShown });
  }

  setStripExpanded(expanded: boolean): void {
    if (this.host.shown()) this.set({ stripExpanded: expanded });
  }

  dispose(): void {
    clearTimeout(this.noticeTimer);
  }
}

// Plays the shared wave graphs of a list on the signed-in user's default toy, one card at a time,
// through the app's one series player; cards are named by their wave graph's id, so a card taken
// out of the list never leaves the player pointing at another.
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { STOP_COMMAND } from '../../common/ble/toy_command';
import type { DecibelData } from '../../common/decibel_data';
import { fetchDefaultDeviceAddress } from '../../common/default_device_address';
import { PermissionVerification } from '../../common/permission_verification';
import { SeriesPlayer } from '../../common/series_player';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../router/navigation';

export class CommunityWavePlayer {
  /** The default toy's address; "" until the device list has answered, and without one. */
  address = '';
  readonly player: SeriesPlayer<number>;
  private devicesAnswered: Promise<void> = Promise.resolve();
  private checking = false;
  private closed = false;
  private shown = true;
  private lastSent: string | null = null;
  private quiet = false;

  constructor(private readonly ctx: PageContext) {
    this.player = new SeriesPlayer({
      send: (command) => {
        if (this.quiet || this.address === '') return;
        BluetoothManager.ondrelSendBleData(command, this.address);
        this.lastSent = command;
      },
    });
  }

  /** Signed in, the default toy is looked up at once; a tap waits for that answer. */
  open(signedIn: boolean): void {
    if (signedIn) this.devicesAnswered = this.getDeviceList();
  }

  /**
   * The list closes: nothing plays any more and the toy gets one stop, whether or not anything played;
   * unless the list was off screen with the toy stopped already (the shell's tab just left, taken down
   * a moment later): that stop was its one.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.quiet = !this.shown && this.lastSent === STOP_COMMAND;
    this.player.close();
  }

  /** Off screen (another tab, another page above, the app in the background) nothing plays or starts. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (!shown) this.player.stop();
  }

  /** The card is gone from the list: its playback, if it plays or is about to, stops; any other plays on. */
  forget(id: number): void {
    if (this.player.playing === id || this.player.waiting === id) this.player.stop();
  }

  isPlaying = (id: number): boolean => this.player.playing === id || this.player.waiting === id;

  /**
   * A tap on a card's play button: the card that plays stops at once; any other starts once the
   * checks have passed (a playing one stops and this one follows 100 ms later). True when it
   * started, so the caller counts the play.
   */
  async tap(id: number, series: readonly DecibelData[], stillListed: () => boolean): Promise<boolean> {
    if (this.isPlaying(id)) {
      this.player.stop();
      return false;
    }
    if (this.checking) return false;
    this.checking = true;
    try {
      await this.devicesAnswered;
      if (this.closed) return false;
      if (this.address === '') {
        ToastUtil.show(S.current.k_pleaseAddDevice);
        return false;
      }
      if (!(await PermissionVerification.verificationPermission())) return false;
      if (!(await BluetoothManager.initBluetooth())) {
        console.error('the advertising plug-in did not start');
        return false;
      }
      // The card may have left the list, or the list the screen, while the checks ran.
      if (this.closed || !this.shown || !stillListed()) return false;
      this.player.play(id, series);
      return true;
    } finally {
      this.checking = false;
    }
  }

  private async getDeviceList(): Promise<void> {
    const address = await fetchDefaultDeviceAddress(this.ctx);
    if (address !== undefined) this.address = address;
  }
}

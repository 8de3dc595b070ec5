// My creations: the records kept on the phone, replayed to the default device, shared or deleted.
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import type { DecibelData } from '../../common/decibel_data';
import { fetchDefaultDeviceAddress } from '../../common/default_device_address';
import { PermissionVerification } from '../../common/permission_verification';
import { SeriesPlayer } from '../../common/series_player';
import { ToastUtil } from '../../common/toast_util';
import { isRecordShared, recordSeries, waveRecordText, type WaveRecord } from '../../common/wave_record';
import { waveRecordStore, type WaveRecordEntry } from '../../common/wave_record_store';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { HintPop } from '../commonUi/pop/hint_pop';

export interface WaveCard {
  id: number;
  record: WaveRecord;
  /** Null when the record's series cannot be read: the card shows, but does not play. */
  series: DecibelData[] | null;
}

export class ItemMyWaveGraphState {
  /** The default device's address; "" until the device list has answered, and without one. */
  address = '';
  readonly player: SeriesPlayer<number>;
  private cards: readonly WaveCard[] = [];
  private loaded = false;
  private devicesAnswered: Promise<void> = Promise.resolve();
  private closed = false;
  private checking = false;
  private readonly sharing = new Set<number>();
  private readonly deleting = new Set<number>();
  private readonly series = new Map<number, { text: unknown; series: DecibelData[] | null }>();
  private readonly listeners = new Set<() => void>();
  private unsubscribeStore: (() => void) | null = null;

  constructor(private readonly ctx: PageContext) {
    this.player = new SeriesPlayer({
      send: (command) => {
        if (this.address !== '') BluetoothManager.ondrelSendBleData(command, this.address);
      },
    });
  }

  /** The cards in list order, oldest first; a new array after every change. */
  getCards = (): readonly WaveCard[] => this.cards;

  /** Whether the stored list has been read. */
  isLoaded = (): boolean => this.loaded;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Both loads start at once; neither waits for the other. */
  open(): void {
    this.unsubscribeStore = waveRecordStore.subscribe((entries) => this.show(entries));
    this.devicesAnswered = this.getDeviceList();
    this.getTranscribeList().catch((e: unknown) => console.error('reading the wave-graph records failed', e));
  }

  /** The page closes: the tick and any waiting start are dropped and the toy gets one stop. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unsubscribeStore?.();
    this.player.close();
  }

  async getDeviceList(): Promise<void> {
    const address = await fetchDefaultDeviceAddress(this.ctx);
    if (address !== undefined) this.address = address;
  }

  async getTranscribeList(): Promise<void> {
    const entries = await waveRecordStore.read();
    this.show(entries);
  }

  /** A tap on a card's play button. */
  async startPlay(id: number): Promise<void> {
    if (this.player.playing === id) {
      this.player.stop();
      return;
    }
    const card = this.cards.find((c) => c.id === id);
    if (!card?.series || this.checking) return;
    this.checking = true;
    try {
      await this.devicesAnswered;
      if (this.closed) return;
      if (this.address === '') {
        ToastUtil.show(S.current.k_pleaseAddDevice);
        return;
      }
      if (!(await PermissionVerification.verificationPermission())) return;
      if (!(await BluetoothManager.initBluetooth())) {
        console.error('the advertising plug-in did not start');
        return;
      }
      // The card may have been deleted, or the page closed, while the checks ran.
      if (this.closed || !this.cards.some((c) => c.id === id)) return;
      this.player.play(id, card.series);
    } catch (e) {
      console.error('starting a playback failed', e);
    } finally {
      this.checking = false;
    }
  }

  /** A tap on a card's share icon. */
  setShare(id: number): void {
    const card = this.cards.find((c) => c.id === id);
    if (!card || this.sharing.has(id)) return;
    const s = S.current;
    if (isRecordShared(card.record)) {
      ToastUtil.show(s.k_youHaveShared);
      return;
    }
    HintPop(s.k_cancel, s.k_hintShareVeltagraph, () => this.upload(id), () => undefined, s.k_sure, s.k_shareToVelta);
  }

  /** The delete action: at once, without a question. */
  deleteWaveGraph(id: number): void {
    if (this.player.playing === id || this.player.waiting === id) this.player.stop();
    this.deleting.add(id);
    this.publish(this.cards.filter((c) => c.id !== id));
    waveRecordStore
      .delete(id)
      .catch((e: unknown) => console.error('deleting a wave graph failed', e))
      .finally(() => this.deleting.delete(id));
  }

  private async upload(id: number): Promise<void> {
    const card = this.cards.find((c) => c.id === id);
    if (!card || this.sharing.has(id)) return;
    this.sharing.add(id);
    try {
      const reply = await HttpApi.uploadWavegraph(this.ctx, waveRecordText({ ...card.record, isAgree: true }));
      if (reply?.code !== 200) return; // the REST client has shown the server's message
      await waveRecordStore.markShared(id);
      ToastUtil.show(S.current.k_shareSuccessful);
    } catch (e) {
      console.error('sharing a wave graph failed', e);
    } finally {
      this.sharing.delete(id);
    }
  }

  private seriesOf({ id, record }: WaveRecordEntry): DecibelData[] | null {
    const known = this.series.get(id);
    if (known && known.text === record.listData) return known.series;
    const series = recordSeries(record);
    this.series.set(id, { text: record.listData, series });
    return series;
  }

  private show(entries: readonly WaveRecordEntry[]): void {
    if (this.closed) return;
    this.loaded = true;
    this.publish(entries.filter((e) => !this.deleting.has(e.id)).map((e) => ({ id: e.id, record: e.record, series: this.seriesOf(e) })));
  }

  private publish(cards: readonly WaveCard[]): void {
    this.cards = cards;
    for (const listener of this.listeners) listener();
  }
}

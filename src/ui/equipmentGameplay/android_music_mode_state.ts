// The custom-music page's logic: the app's audio monitor hears what another app plays and each
// level it reports goes to the toy, at most one every 150 ms. Stopping or leaving stops the
// monitor first, so the stop command is the last thing the toy hears.
import { useEffect, useRef, useState } from 'react';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { levelCommand, STOP_COMMAND } from '../../common/ble/toy_command';
import { deviceSellerId, type DeviceRecord } from '../../common/device_record';
import { requestOndrelMicrophonePermission, startOndrelTranscribe, stopOndrelTranscribe } from '../../common/ondrel_transcribe';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import { listenAudioLevels } from '../../platform/audio_monitor';
import type { PageContext } from '../../router/navigation';
import { CHAT_DETAILS } from './equipment_gameplay_state';

export const LEVEL_GAP_MS = 150;
const MERCHANT_PREFIX = 'velmormerchant';

export interface AndroidMusicModeDeps {
  requestPermission: () => Promise<boolean>;
  startMonitor: () => Promise<boolean>;
  stopMonitor: () => Promise<boolean>;
  /** Starts listening to the monitor's levels; the answer stops listening. */
  listen: (onLevel: (level: unknown) => void) => () => void;
  send: (command: string) => void;
  toast: (text: string) => void;
  onPlaying: (playing: boolean) => void;
  now?: () => number;
}

export class AndroidMusicModeController {
  private playing = false;
  private lastSend = 0;
  // One tap, one start or stop: the button waits for the monitor's answer.
  private busy = false;
  private disposed = false;
  private unlisten: (() => void) | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: AndroidMusicModeDeps) {
    this.now = deps.now ?? Date.now;
  }

  async play(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    try {
      if (!(await this.deps.requestPermission()) || this.disposed) return;
      if (this.playing) await this.stop();
      else await this.start();
    } finally {
      this.busy = false;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.stop();
  }

  private async start(): Promise<void> {
    this.unlisten = this.deps.listen((level) => this.onEvent(level));
    let started = false;
    try {
      started = await this.deps.startMonitor();
    } catch (e) {
      console.error('the audio monitor did not start', e);
    }
    if (this.disposed) {
      // The page closed while the monitor was starting: its own stop may have come too early.
      if (started) await this.deps.stopMonitor();
      return;
    }
    if (!started) {
      this.dropListener();
      this.deps.toast(S.current.k_operationFailed);
      return;
    }
    this.setPlaying(true);
  }

  private async stop(): Promise<void> {
    // Levels that come while the monitor winds down are not sent: the stop is the last command.
    this.setPlaying(false);
    this.dropListener();
    try {
      await this.deps.stopMonitor();
    } catch (e) {
      console.error('the audio monitor did not stop', e);
    }
    this.deps.send(STOP_COMMAND);
  }

  private onEvent(level: unknown): void {
    if (!this.playing || typeof level !== 'number' || !Number.isInteger(level) || level <= 0) return;
    this.sendBle(level);
  }

  private sendBle(level: number): void {
    const now = this.now();
    if (now - this.lastSend < LEVEL_GAP_MS) return;
    this.lastSend = now;
    this.deps.send(levelCommand(level));
  }

  private dropListener(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    if (!this.disposed) this.deps.onPlaying(playing);
  }
}

/** The seller chat's arguments for a device detail's "data"; nothing without a seller. */
export function sellerChatArgs(detail: unknown): Record<string, unknown> | undefined {
  const sellerId = typeof detail === 'object' && detail !== null ? deviceSellerId(detail as DeviceRecord) : undefined;
  if (sellerId === undefined) return undefined;
  return { imUserId: `${MERCHANT_PREFIX}${sellerId}`, isConnect: false, official: true, parts: '', isGroup: false };
}

export function useAndroidMusicMode(ctx: PageContext, deviceId: number, address: string) {
  const [playing, setPlaying] = useState(false);
  const [sellerChat, setSellerChat] = useState<Record<string, unknown> | undefined>(undefined);
  const controller = useRef<AndroidMusicModeController | null>(null);

  useEffect(() => {
    const music = new AndroidMusicModeController({
      requestPermission: requestOndrelMicrophonePermission,
      startMonitor: startOndrelTranscribe,
      stopMonitor: stopOndrelTranscribe,
      listen: (onLevel) => listenAudioLevels(onLevel),
      send: (command) => BluetoothManager.ondrelSendBleData(command, address),
      toast: (text) => ToastUtil.show(text),
      onPlaying: setPlaying,
    });
    controller.current = music;
    return () => {
      music.dispose();
      if (controller.current === music) controller.current = null;
    };
  }, [address]);

  useEffect(() => {
    HttpApi.getDeviceDetails(ctx, deviceId)
      .then((reply) => {
        if (ctx.mounted) setSellerChat(sellerChatArgs(reply?.data));
      })
      .catch((e: unknown) => console.error('asking for the device failed', e));
  }, [ctx, deviceId]);

  function play() {
    controller.current?.play().catch((e: unknown) => console.error('custom music failed', e));
  }

  function openSellerChat() {
    if (!sellerChat) return;
    ctx.push(CHAT_DETAILS, sellerChat).catch((e: unknown) => console.error('opening the seller chat failed', e));
  }

  return { playing, play, openSellerChat };
}

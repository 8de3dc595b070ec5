/*
 * Supplies the toy page with its tiles and its two ways out, to a play mode or to the seller chat.
 * Both read the device record the page was given and push a route with arguments built from it.
 * Opening the page also asks the server for the device, and a failure there is only logged, so the
 * tiles keep working.
 */
import { useEffect } from 'react';
import { deviceSellerId, type DeviceRecord } from '../../common/device_record';
import type { Texts } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';

/**
 * Shared with the custom-music page, which opens the same chat.
 */
export const CHAT_DETAILS = '/chatDetails';
/**
 * Joined with the seller's id to form the chat user: seller 7 gives "velmormerchant7".
 */
const MERCHANT_PREFIX = 'velmormerchant';

export interface PlayTile {
  picture: string;
  title: string;
  subtitle: string;
  path: string;
  /** The interaction set-up chooses its toy itself. */
  withDevice: boolean;
}

/**
 * The array order is the order on screen, and the page uses each path as its list key, so two
 * tiles must not share a path.
 */
export function playTiles(s: Texts): PlayTile[] {
  const icon = (name: string) => `resources/images/icon/${name}.png`;
  return [
    { picture: icon('single_machine_icon'), title: s.k_classicMode, subtitle: s.k_classicNeverOutdated, path: '/classicMode', withDevice: true },
    { picture: icon('interaction_mode_icon'), title: s.k_interactiveMode, subtitle: s.k_remotePrivateEntertainment, path: '/interactionMode', withDevice: false },
    { picture: icon('video_mode_icon'), title: s.k_videoMode, subtitle: s.k_doubleFunWatchingPlaying, path: '/videoMode', withDevice: true },
    { picture: icon('music_mode_icon'), title: s.k_musicMode, subtitle: s.k_feelVibrationFromMelody, path: '/musicMode', withDevice: true },
    { picture: icon('draw_line_icon'), title: s.k_swipeMode, subtitle: s.k_customFrequencyVibration, path: '/slidingMode', withDevice: true },
    { picture: icon('microphone_icon'), title: s.k_voiceMode, subtitle: s.k_recognizeAndVibrate, path: '/voiceMode', withDevice: true },
  ];
}

export function useEquipmentGameplay(ctx: PageContext, device: DeviceRecord) {
  useEffect(() => {
    // The effect depends on the id, not on the record, so a new record object with the same id
    // does not ask again.
    HttpApi.getDeviceDetails(ctx, Number(device.id)).catch((e: unknown) => console.error('asking for the device failed', e));
  }, [ctx, device.id]);

  function openTile(tile: PlayTile): void {
    // The play pages read these under the same names: the classic tile passes deviceId and
    // address, while the interaction tile passes nothing.
    const args = tile.withDevice ? { deviceId: device.id, address: device.address } : undefined;
    ctx.push(tile.path, args).catch((e: unknown) => console.error('opening the play mode failed', tile.path, e));
  }

  function jumpCustomerService(): void {
    const sellerId = deviceSellerId(device);
    // Without a usable seller id the tap does nothing and shows no message.
    if (sellerId === undefined) return;
    const args = { imUserId: `${MERCHANT_PREFIX}${sellerId}`, isConnect: false, official: true, parts: '', isGroup: false };
    ctx.push(CHAT_DETAILS, args).catch((e: unknown) => console.error('opening the seller chat failed', e));
  }

  return { openTile, jumpCustomerService };
}

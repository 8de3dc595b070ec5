/*
 * Holds the video page's state: the picked file, the source opened from it, and the loading flag,
 * on top of the shared gameplay functions. A pick runs through permission, chooser and
 * initializePlayer, then waits for the video element to report back through onPlayerReady or
 * onPlayerFailed. The source ref names the one current source, and reports about another one are
 * dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { STOP_COMMAND } from '../../common/ble/toy_command';
import { AppPermission } from '../../common/method/app_permission';
import { pickVideo } from '../../platform/video_picker';
import { openVideoFile, type VideoSource } from '../../platform/video_player';
import type { PageContext } from '../../router/navigation';
import { WAVE_GRAPH_LIBRARY } from './classic_mode_state';
import { useGameplayFunctions } from './gameplay_functions_state';

export interface VideoPlayerState {
  source: VideoSource;
  /** The video's metadata has loaded: the player view with its controls is shown. */
  ready: boolean;
}

/**
 * The address is where the stop command goes, both on leaving the page and on opening the library.
 */
export function useVideoMode(ctx: PageContext, deviceId: number, address: string) {
  // Started before the functions load, as the page is set up; nothing waits for it.
  useEffect(() => {
    BluetoothManager.initBluetooth().catch((e: unknown) => console.error('starting the advertising plug-in failed', e));
  }, []);
  const functions = useGameplayFunctions(ctx, deviceId);
  const [video, setVideo] = useState<File | null>(null);
  const [player, setPlayer] = useState<VideoPlayerState | null>(null);
  const [loading, setLoading] = useState(false);
  const videoRef = useRef<HTMLVideoElement>(null);
  // A ref rather than state, so that the cleanup and the element's handlers compare with the
  // current source and not with the one of an earlier render.
  const source = useRef<VideoSource | null>(null);
  // Set and read within the same tap; a state value would still be old for a second tap before the
  // next render.
  const picking = useRef(false);

  useEffect(
    () => () => {
      // Runs on leaving the page, and also when the address changes; the stop then goes to the old
      // address, which this closure captured.
      source.current?.release();
      source.current = null;
      BluetoothManager.ondrelSendBleData(STOP_COMMAND, address);
    },
    [address],
  );

  useEffect(() => {
    // Playing waits for the render that follows readiness. The browser may refuse to start a video
    // by itself; that is only logged, and the controls remain for starting it by hand.
    if (!player?.ready) return;
    videoRef.current?.play().catch((e: unknown) => console.error('the video did not start', e));
  }, [player]);

  function initializePlayer(file: File) {
    // The old source is released before the next is opened, so this hook holds at most one.
    source.current?.release();
    source.current = openVideoFile(file);
    setPlayer({ source: source.current, ready: false });
  }

  async function selectVideo() {
    if (picking.current) return; // one chooser at a time
    picking.current = true;
    try {
      if (!(await AppPermission.checkAndRequest())) return;
      // The page may have been left while the permission was being asked for; the same check
      // follows the chooser.
      if (!ctx.mounted) return;
      setLoading(true);
      const file = await pickVideo().catch((e: unknown) => {
        console.error('picking a video failed', e);
        return null;
      });
      if (!ctx.mounted) return;
      if (!file) {
        setLoading(false); // the previous video, if any, stays
        return;
      }
      setVideo(file);
      // Loading stays on here; the element's report switches it off.
      initializePlayer(file);
    } finally {
      // Also reached by the early returns above, so a refused permission or a cancelled choice
      // doesn't block the next tap.
      picking.current = false;
    }
  }

  function onPlayerReady(ready: VideoSource) {
    // A late event from a replaced video must not mark the new one ready or end its loading.
    if (source.current !== ready) return;
    setPlayer({ source: ready, ready: true });
    setLoading(false);
  }

  function onPlayerFailed(failed: VideoSource) {
    if (source.current !== failed) return;
    console.error('the video cannot be played');
    setLoading(false);
  }

  /** The toy stops and a playing video pauses before the library opens above the page. */
  function openLibrary() {
    BluetoothManager.ondrelSendBleData(STOP_COMMAND, address);
    const view = videoRef.current;
    if (player?.ready && view && !view.paused) view.pause();
    ctx.push(WAVE_GRAPH_LIBRARY, { p: 0 }).catch((e: unknown) => console.error('opening the wave-graph library failed', e));
  }

  return { ...functions, video, player, loading, videoRef, selectVideo, onPlayerReady, onPlayerFailed, openLibrary };
}

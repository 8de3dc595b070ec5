// The music page's logic: a tapped track's rhythm file is fetched, the track plays from media
// storage and its rhythm is replayed to the toy alongside. Every way out of playing stops the toy.
import { useEffect, useRef, useState } from 'react';
import { BluetoothManager } from '../../common/ble/bluetooth_manager';
import { levelCommand, STOP_COMMAND } from '../../common/ble/toy_command';
import { Loading } from '../../common/loading';
import { mediaUrl } from '../../common/media_url';
import { OndrelDebouncer } from '../../common/ondrel_debouncer';
import { usePagedList } from '../../common/use_paged_list';
import { S } from '../../generated/l10n';
import { HttpApi, type ApiRecord, type ToneData } from '../../httpApi/http_api';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audio_player';
import type { PageContext } from '../../router/navigation';
import { WAVE_GRAPH_LIBRARY } from './classic_mode_state';
import { parseRhythmEntries, RhythmScheduler, type RhythmEntry } from './rhythm_schedule';

/**
 * Waited between the gate and the player's start; a stop or another tap during it still prevents
 * the audio from starting.
 */
export const START_DELAY_MS = 200;
export const SECOND_STOP_MS = 200;
export const ANDROID_MUSIC_MODE = '/androidMusicMode';

/**
 * jsonUrl is handed to the fetch as it stands, while musicUrl is first turned into a media
 * address.
 */
export interface MusicTrack {
  name: string;
  musicUrl: string;
  jsonUrl: string;
}

export interface MusicModeDeps {
  /**
   * The controller takes ownership and releases the player in dispose, so each controller needs
   * its own.
   */
  player: AudioPlayer;
  fetchTone: (path: string) => Promise<ToneData>;
  /** One command to the page's toy. */
  send: (command: string) => void;
  /**
   * May be called twice in a row, when a second track is tapped during a start, with one
   * dismissLoading after it; an implementation must not count calls.
   */
  showLoading: () => void;
  dismissLoading: () => void;
  /** The track marked playing, -1 for none. */
  onPlayingIndex: (index: number) => void;
}

/**
 * Can't be cancelled, so callers check again after it whether they may still act.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A start is a chain of awaits: pause, fetch, gate, delay, play, then the rhythm. Any of them can
 * be overtaken by a tap, a stop or the page closing, so the ticket is checked again after a wait
 * before the next step touches the player or the toy.
 */
export class MusicModeController {
  private playingIndex = -1;
  // Every tap, stop and exit takes a new ticket; a step holding an older one is stale and does nothing.
  private ticket = 0;
  /**
   * Lets every way out call dismissLoading freely without closing an overlay this controller did
   * not show.
   */
  private loadingShown = false;
  private disposed = false;
  /**
   * Shared by starting and stopping by tap; the other ways out go round it because they must act
   * at once.
   */
  private readonly gate = new OndrelDebouncer();
  private readonly scheduler: RhythmScheduler;

  constructor(private readonly deps: MusicModeDeps) {
    this.scheduler = new RhythmScheduler((level) => deps.send(levelCommand(level)));
    deps.player.onEnded(() => this.onTrackEnded());
  }

  get playing(): number {
    return this.playingIndex;
  }

  musicOnClick(tracks: readonly MusicTrack[], i: number): void {
    if (this.disposed || i < 0 || i >= tracks.length) return;
    // A tap on the marked track is a stop, so no loading overlay is shown and the ticket is not
    // taken until the gate has let it through.
    if (i === this.playingIndex) {
      void this.stopMusic();
      return;
    }
    // Tapping track 0 and then track 1 gives tickets 1 and 2; the first start ends at its next
    // check because 1 is no longer current.
    const ticket = ++this.ticket;
    this.showLoading();
    void this.fetchData(tracks[i], i, ticket);
  }

  /** The footer's stop: not through the gate, and any start on its way is dropped. */
  stopNow(): void {
    this.ticket += 1;
    this.haltToy();
    this.setPlaying(-1);
    this.dismissLoading();
  }

  /** The toy stops twice, 200 ms apart, before the library opens; the page's player stays. */
  async jumpWaveGraphList(open: () => Promise<unknown>): Promise<void> {
    this.ticket += 1;
    this.haltToy();
    this.setPlaying(-1);
    this.dismissLoading();
    await delay(SECOND_STOP_MS);
    // Sent before the disposed check, so the toy gets its second stop even if the page closed
    // during the wait.
    this.deps.send(STOP_COMMAND);
    if (this.disposed) return;
    await open();
    if (!this.disposed) this.setPlaying(-1);
  }

  dispose(): void {
    if (this.disposed) return;
    // From here isCurrent is false for any ticket, so pending steps end without touching the
    // released player.
    this.disposed = true;
    this.ticket += 1;
    this.deps.send(STOP_COMMAND);
    this.scheduler.cancel();
    this.deps.player.release();
    this.dismissLoading();
    // This timer outlives the controller on purpose, so send must keep working after dispose.
    setTimeout(() => this.deps.send(STOP_COMMAND), SECOND_STOP_MS);
  }

  private isCurrent(ticket: number): boolean {
    return !this.disposed && ticket === this.ticket;
  }

  private async fetchData(track: MusicTrack, i: number, ticket: number): Promise<void> {
    try {
      // Runs within the tap itself, before the first await, so no old level goes out while the new
      // rhythm loads.
      this.scheduler.cancel();
      await this.deps.player.pause();
      if (!this.isCurrent(ticket)) return;
      const tone = await this.deps.fetchTone(track.jsonUrl);
      if (!this.isCurrent(ticket)) return;
      // A bad status is treated as an empty rhythm, so both end in the same error below.
      const entries = tone.status === 200 ? parseRhythmEntries(tone.body) : [];
      if (entries.length === 0) throw new Error(`no rhythm to play (status ${tone.status})`);
      await this.playMusic(track, i, entries, ticket);
    } catch (e) {
      console.error('the track did not start', e);
      // A stale failure is only logged: if start 1 fails while start 2 is current, halting here
      // would silence the newer track.
      if (this.isCurrent(ticket)) this.giveUp();
    }
  }

  private async playMusic(track: MusicTrack, i: number, entries: RhythmEntry[], ticket: number): Promise<void> {
    // Thrown rather than returned, so that fetchData's catch clears the overlay and stops the toy.
    if (!(await this.gate.canExecute())) throw new Error('a start or stop was already under way');
    if (!this.isCurrent(ticket)) return;
    const url = mediaUrl(track.musicUrl);
    if (!url) throw new Error('the track has no media address');
    await delay(START_DELAY_MS);
    if (!this.isCurrent(ticket)) return;
    await this.deps.player.play(url);
    if (!this.isCurrent(ticket)) return;
    // Started only once play has resolved, because the entries' times count from the start of the
    // audio.
    this.scheduler.start(entries);
    this.setPlaying(i);
    this.dismissLoading();
  }

  private async stopMusic(): Promise<void> {
    if (!(await this.gate.canExecute()) || this.disposed) return;
    this.ticket += 1;
    this.scheduler.cancel();
    // Sent before waiting for the player, so a slow or failing audio stop doesn't hold up the toy.
    this.deps.send(STOP_COMMAND);
    try {
      await this.deps.player.stop();
    } catch (e) {
      console.error('the audio did not stop', e);
    }
    if (this.disposed) return;
    this.setPlaying(-1);
    this.dismissLoading();
  }

  /** The old track was paused for the new one: the toy must not keep its last level. */
  private giveUp(): void {
    this.haltToy();
    this.setPlaying(-1);
    this.dismissLoading();
  }

  private onTrackEnded(): void {
    // An end reported when no track is marked, for instance after a stop, sends no further
    // command.
    if (this.disposed || this.playingIndex < 0) return;
    this.scheduler.cancel();
    this.deps.send(STOP_COMMAND);
    this.setPlaying(-1);
  }

  /**
   * The rhythm is cancelled before the stop command so no level can follow it. The player's stop
   * isn't awaited, which keeps the callers synchronous; its failure is only logged.
   */
  private haltToy(): void {
    this.scheduler.cancel();
    this.deps.send(STOP_COMMAND);
    this.deps.player.stop().catch((e: unknown) => console.error('the audio did not stop', e));
  }

  private setPlaying(i: number): void {
    this.playingIndex = i;
    this.deps.onPlayingIndex(i);
  }

  private showLoading(): void {
    this.loadingShown = true;
    this.deps.showLoading();
  }

  private dismissLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.deps.dismissLoading();
  }
}

/**
 * A missing or non-string field becomes an empty string, so a musicUrl of 5 gives ''.
 */
function trackOf(record: ApiRecord): MusicTrack {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { name: text(record.name), musicUrl: text(record.musicUrl), jsonUrl: text(record.jsonUrl) };
}

/**
 * Defined outside the hook, so usePagedList gets the same function on every render.
 */
const loadTracks = async (ctx: PageContext, page: number) => (await HttpApi.getMusicList(ctx, page)).map(trackOf);

export function useMusicMode(ctx: PageContext, deviceId: number, address: string) {
  const tracks = usePagedList(ctx, loadTracks);
  const [playing, setPlaying] = useState(-1);
  const controller = useRef<MusicModeController | null>(null);

  // A changed address disposes the old controller and builds a new one. The old send keeps its own
  // address, so the delayed second stop still reaches the old toy.
  useEffect(() => {
    BluetoothManager.initBluetooth().catch((e: unknown) => console.error('starting the advertising plug-in failed', e));
    const music = new MusicModeController({
      player: createAudioPlayer(),
      fetchTone: (path) => HttpApi.getToneData(path),
      send: (command) => BluetoothManager.ondrelSendBleData(command, address),
      showLoading: () => Loading.show(S.current.k_loading),
      dismissLoading: () => Loading.dismiss(),
      onPlayingIndex: setPlaying,
    });
    controller.current = music;
    return () => {
      music.dispose();
      if (controller.current === music) controller.current = null;
    };
  }, [address]);

  function musicOnClick(i: number) {
    controller.current?.musicOnClick(tracks.rows, i);
  }

  function openCustomMusic() {
    controller.current?.stopNow();
    ctx.push(ANDROID_MUSIC_MODE, { deviceId, address }).catch((e: unknown) => console.error('opening custom music failed', e));
  }

  function openLibrary() {
    // The push is passed as a callback so that it runs after the second stop. Without a controller
    // the whole chain is skipped, the catch included.
    controller.current?.jumpWaveGraphList(() => ctx.push(WAVE_GRAPH_LIBRARY, { p: 0 })).catch((e: unknown) => console.error('opening the wave-graph library failed', e));
  }

  return { tracks, playing, musicOnClick, openCustomMusic, openLibrary };
}

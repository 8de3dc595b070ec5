// The shared wave-graph list's logic: the public list or the user's collected ones, paged; the
// collect star; the play button on the series player; playback ending whenever the list leaves
// the screen.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { convertStringToDecibelDataList, type DecibelData } from '../../common/decibel_data';
import { globals } from '../../common/global';
import { ToastUtil } from '../../common/toast_util';
import { usePagedList, type PageLoader } from '../../common/use_paged_list';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import { LifecycleEventHandler } from '../../platform/app_state';
import type { PageContext } from '../../router/navigation';
import { pageStack } from '../../router/page_stack';
import { followTabShown, useTabShown } from '../commonUi/tab_shown';
import { CommunityWavePlayer } from './community_wave_player';
import { recordsOf } from './recommended_state';

/** A shared wave record as the list sends it; the list changes its counts and star. */
export type SharedWaveRecord = Record<string, unknown>;

/** What the card shows of a record's `waveData`: its name and its series. */
export interface SharedWave {
  name: string;
  series: DecibelData[];
}

const readWaves = new Map<string, SharedWave | null>();

/** The wave graph a record carries, or null when its `waveData` cannot be read (the card shows no chart and no play). */
export function readWave(waveData: unknown): SharedWave | null {
  if (typeof waveData !== 'string') return null;
  if (readWaves.has(waveData)) return readWaves.get(waveData) ?? null;
  let wave: SharedWave | null = null;
  try {
    const record: unknown = JSON.parse(waveData);
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
      const { name, listData } = record as { name?: unknown; listData?: unknown };
      if (typeof listData === 'string') wave = { name: typeof name === 'string' ? name : '', series: convertStringToDecibelDataList(listData) };
    }
  } catch {
    wave = null;
  }
  readWaves.set(waveData, wave);
  return wave;
}

export function waveIdOf(record: SharedWaveRecord): number | null {
  return typeof record.id === 'number' && Number.isFinite(record.id) ? record.id : null;
}

export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** The public list's record once the server took a tap on its star. */
function afterCollect(record: SharedWaveRecord): SharedWaveRecord {
  const collected = record.isCollectWave !== true;
  return { ...record, isCollectWave: collected, collectTimes: Math.max(0, countOf(record.collectTimes) + (collected ? 1 : -1)) };
}

/** The rows once a collect of wave graph `id` was accepted: the user's collection loses it; the public list turns its star. */
export function collectedRows(rows: readonly SharedWaveRecord[], id: number, isMine: boolean): SharedWaveRecord[] {
  if (isMine) return rows.filter((r) => waveIdOf(r) !== id);
  return rows.map((r) => (waveIdOf(r) === id ? afterCollect(r) : r));
}

/** One page; signed out, nothing is asked and the page is empty. */
async function loadWaves(ctx: PageContext, isMine: boolean, page: number): Promise<SharedWaveRecord[]> {
  if (globals.currentToken === '') return [];
  return recordsOf(await (isMine ? HttpApi.getMineWaveList(ctx, page) : HttpApi.getWaveList(ctx, page)));
}

/** Whether another page lies over the page `ctx` belongs to. */
function usePageCovered(ctx: PageContext): boolean {
  return useSyncExternalStore(pageStack.subscribe, () => pageStack.frames().find((f) => f.entry.scope.ctx === ctx)?.mode === 'covered');
}

/** Whether the app is in the foreground. */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(
    () =>
      new LifecycleEventHandler(
        () => setForeground(true),
        () => setForeground(false),
      ).register(),
    [],
  );
  return foreground;
}

/**
 * The list of `isMine` (the user's collection) or the public one. `shown` false means its page is
 * not the one on screen (the other tab of a pager): playback stops then, as it does when the shell
 * shows another tab, under another page, in the background and when the list closes.
 */
export function useCommunityWaveformList(ctx: PageContext, isMine: boolean, shown: boolean) {
  const load = useCallback<PageLoader<SharedWaveRecord>>((c, page) => loadWaves(c, isMine, page), [isMine]);
  const list = usePagedList(ctx, load);
  const { rows, setRows } = list;
  const rowsNow = useRef(rows);
  useEffect(() => {
    rowsNow.current = rows;
  }, [rows]);
  const [player] = useState(() => new CommunityWavePlayer(ctx));
  const collecting = useRef(new Set<number>());
  const covered = usePageCovered(ctx);
  const foreground = useForeground();
  const tab = useTabShown();

  useEffect(() => {
    player.open(globals.currentToken !== '');
    return () => player.close();
  }, [player]);
  useEffect(() => followTabShown(tab, (tabShown) => player.setShown(shown && tabShown && !covered && foreground)), [player, shown, tab, covered, foreground]);

  // Changes only when a playback starts or ends: the other cards do not redraw on its ticks.
  const playing = useSyncExternalStore(player.player.subscribe, () => player.player.playing);

  const startPlay = useCallback(
    async (record: SharedWaveRecord) => {
      const id = waveIdOf(record);
      const wave = readWave(record.waveData);
      if (id === null || !wave) return;
      const started = await player.tap(id, wave.series, () => rowsNow.current.some((r) => waveIdOf(r) === id));
      if (!started) return;
      // The play counts once the server has heard of it; its answer is not used.
      await HttpApi.getWaveDetail(ctx, id);
      if (ctx.mounted) setRows((all) => all.map((r) => (waveIdOf(r) === id ? { ...r, clickTimes: countOf(r.clickTimes) + 1 } : r)));
    },
    [ctx, player, setRows],
  );

  const setWaveCollect = useCallback(
    async (record: SharedWaveRecord) => {
      const id = waveIdOf(record);
      if (id === null || collecting.current.has(id)) return;
      collecting.current.add(id);
      try {
        const reply = await HttpApi.setWaveCollect(ctx, id);
        // No reply: the server refused and the REST client has shown why.
        if (reply === null || !ctx.mounted) return;
        if (isMine) player.forget(id);
        setRows((all) => collectedRows(all, id, isMine));
        ToastUtil.show(S.current.k_operationSuccessful);
      } finally {
        collecting.current.delete(id);
      }
    },
    [ctx, isMine, player, setRows],
  );

  const actions = useMemo(
    () => ({
      play: (record: SharedWaveRecord) => void startPlay(record).catch((e: unknown) => console.error('starting a playback failed', e)),
      collect: (record: SharedWaveRecord) => void setWaveCollect(record).catch((e: unknown) => console.error('collect failed', e)),
    }),
    [startPlay, setWaveCollect],
  );
  return { list, player: player.player, playing, actions };
}

// Shared wave graphs: publishing, the public list, the user's collection, details and collecting.
import type { ApiTable } from '../api';
import { ok, page, refuse } from '../envelope';
import type { SharedWave, Store } from '../store';
import { waveIdOf } from './community';
import { avatarOf, checked, intParam, nickOf, notify, nowText, toggle } from './helpers';

/**
 * The collectors' ids stay on the server: the app gets their number and whether the viewer is one
 * of them.
 */
function waveView(store: Store, w: SharedWave, viewerId: number | undefined): Record<string, unknown> {
  return {
    id: w.id,
    userId: w.userId,
    sellerName: nickOf(store, w.userId),
    sellerAvatar: avatarOf(store, w.userId),
    waveData: w.waveData,
    clickTimes: w.clickTimes,
    collectTimes: w.collectedBy.length,
    isCollectWave: viewerId !== undefined && w.collectedBy.includes(viewerId),
    createTime: w.createTime,
  };
}

/**
 * Checks only that the text is a JSON object whose listData is a string: {"listData":"x"} passes,
 * {"listData":[1]} and null do not. Text that cannot be parsed gives false instead of an error.
 */
function isWaveRecord(text: string): boolean {
  try {
    const record: unknown = JSON.parse(text);
    return typeof record === 'object' && record !== null && typeof (record as { listData?: unknown }).listData === 'string';
  } catch {
    return false;
  }
}

export function waveRoutes(api: ApiTable): void {
  api.post(
    '/v2/wave/publish-wave',
    ['waveData'],
    ({ q, user, store }) => {
      if (!isWaveRecord(q.waveData)) return refuse('waveData is not a wave-graph record', 400);
      const wave: SharedWave = { id: store.nextId('wave'), userId: user.id, waveData: q.waveData, clickTimes: 0, collectedBy: [], status: 1, createTime: nowText() };
      // Added at the front, so the newest graph comes first in the lists. With status 1 it is in
      // the public list at once.
      store.waves.unshift(wave);
      return ok(wave.id);
    },
    { form: true },
  );

  api.get('/v2/wave/list', ['currentPage', 'pageSize'], ({ q, user, store }) =>
    page(
      store.waves.filter((w) => w.status === 1).map((w) => waveView(store, w, user.id)),
      q.currentPage,
      q.pageSize,
    ),
  );

  api.get(
    '/v2/wave/myCollectWaveList',
    ['currentPage', 'pageSize', 'status'],
    checked(({ q, user, store }) => {
      const status = intParam(q, 'status');
      // The same graph can be collected by many users; this keeps those of the asked status that
      // the caller has collected.
      const rows = store.waves.filter((w) => w.status === status && w.collectedBy.includes(user.id)).map((w) => waveView(store, w, user.id));
      return page(rows, q.currentPage, q.pageSize);
    }),
  );

  api.get(
    '/v2/wave/detail',
    ['id'],
    checked(({ q, user, store }) => {
      const wave = store.waves.find((w) => w.id === intParam(q, 'id'));
      if (!wave) return refuse('No such wave graph');
      // Counted before the view is built, so the answer already includes this visit; an unknown id
      // counts nothing.
      wave.clickTimes += 1;
      return ok(waveView(store, wave, user.id));
    }),
  );

  api.post(
    '/v2/wave/collect',
    ['announceId'],
    checked(({ q, user, store }) => {
      const id = intParam(q, 'announceId');
      // A post's page collects the wave graph attached to it by the post's id.
      const post = store.posts.find((p) => p.id === id);
      // A wave graph's own id wins over a post with the same number. Otherwise the post leads to
      // its graph, and if there is no such post either, waveId is undefined and the lookup below
      // finds nothing.
      const waveId = store.waves.some((w) => w.id === id) ? id : post && waveIdOf(store, post);
      const wave = store.waves.find((w) => w.id === waveId);
      if (!wave) return refuse('No such wave graph');
      const isCollect = toggle(wave.collectedBy, user.id);
      // Only collecting tells the owner; taking the mark away again stays silent.
      if (isCollect) notify(store, wave.userId, user.id, 4);
      return ok({ isCollect, collectTimes: wave.collectedBy.length });
    }),
  );
}

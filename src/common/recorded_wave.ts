// Keeping what a recorder played: the record is stored at once and, when the user chose to share
// it, marked shared only once the server took it, so a refused share is not shown as shared.
import { HttpApi } from '../httpApi/http_api';
import { S } from '../generated/l10n';
import type { PageContext } from '../router/navigation';
import type { DecibelData } from './decibel_data';
import { getNowTime } from './ondrel_utils';
import { ToastUtil } from './toast_util';
import { buildWaveRecord, waveRecordText } from './wave_record';
import { waveRecordStore } from './wave_record_store';

export async function saveRecordedWave(ctx: PageContext, name: string, series: readonly DecibelData[], share: boolean): Promise<void> {
  const record = buildWaveRecord(name, series, getNowTime(), false);
  const stored = waveRecordStore.add(record);
  if (!share) {
    if ((await stored) === null) console.error('storing a wave graph failed');
    return;
  }
  const [id, reply] = await Promise.all([
    stored,
    HttpApi.uploadWavegraph(ctx, waveRecordText({ ...record, isAgree: true })).catch((e: unknown) => {
      console.error('sharing a wave graph failed', e);
      return null;
    }),
  ]);
  if (id === null) console.error('storing a wave graph failed');
  if (reply?.code !== 200) return; // the REST client has shown the server's message
  if (id !== null) await waveRecordStore.markShared(id);
  ToastUtil.show(S.current.k_shareSuccessful);
}

/*
 * Follows a recorded wave from saving to sharing, with the upload mocked and the stored records
 * read straight from localStorage. Two copies of the record are compared: the stored one, whose
 * `isAgree` turns true only after a 200, and the uploaded one, which says true from the start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../router/navigation';
import { DecibelData } from './decibel_data';
import { saveRecordedWave } from './recorded_wave';
import { toastStore } from './toast_util';

const upload = vi.hoisted(() => vi.fn<(ctx: unknown, text: string) => Promise<{ code: number } | null>>());
vi.mock('../httpApi/http_api', () => ({ HttpApi: { uploadWavegraph: upload } }));

const KEY = 'CapacitorStorage.recordingData';
const ctx = { mounted: true } as PageContext;
const stored = () => (JSON.parse(localStorage.getItem(KEY) ?? '[]') as { name: string; isAgree: boolean }[]).map((r) => `${r.name}:${r.isAgree}`);
const series = [new DecibelData(1, 30), new DecibelData(2, 0)];

beforeEach(() => {
  localStorage.clear();
  upload.mockReset();
  toastStore.set(null);
});

describe('saveRecordedWave', () => {
  it.each([
    { name: 'a 200 marks it shared', reply: () => Promise.resolve({ code: 200 }), after: 'A:true', toast: true },
    { name: 'a refusal leaves it unshared', reply: () => Promise.resolve({ code: 500 }), after: 'A:false', toast: false },
    { name: 'a failure leaves it unshared', reply: () => Promise.reject(new Error('offline')), after: 'A:false', toast: false },
  ])('$name', async ({ reply, after, toast }) => {
    // Sharing is chosen in all three rows; only the server's reply differs.
    upload.mockImplementation(reply);
    await saveRecordedWave(ctx, 'A', series, true);
    expect(stored()).toEqual([after]);
    expect(toastStore.get() !== null).toBe(toast);
    // The server is told the record is shared.
    expect(JSON.parse(upload.mock.calls[0][1])).toMatchObject({ name: 'A', isAgree: true, type: 'DrawALine', listData: '[{"d":30.0,"t":1},{"d":0.0,"t":2}]' });
  });

  it('is stored unshared before the reply arrives', async () => {
    // The resolver is taken out of the promise so the test decides when the server answers and can
    // look at the store before that.
    let answer!: (v: { code: number }) => void;
    upload.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const saving = saveRecordedWave(ctx, 'B', series, true);
    // Storing is asynchronous and saveRecordedWave has not returned yet, so the store is polled
    // until the record turns up.
    await vi.waitFor(() => expect(stored()).toEqual(['B:false']));
    answer({ code: 200 });
    await saving;
    expect(stored()).toEqual(['B:true']);
  });

  it('does not upload when not shared', async () => {
    await saveRecordedWave(ctx, 'C', series, false);
    expect(stored()).toEqual(['C:false']);
    expect(upload).not.toHaveBeenCalled();
  });
});

// The wave-graph records kept in "recordingData", oldest first. Every change reads the list as
// stored at that moment, applies itself and writes the whole list back, one change after another,
// so a recorder's append and the library's delete never overwrite each other.
import { SharedPreferencesUtil } from './shared_preferences_util';
import { waveRecordText, type WaveRecord } from './wave_record';

export interface WaveRecordEntry {
  /** Local to this run: records have no identifier of their own and their names repeat. */
  id: number;
  record: WaveRecord;
}

type Listener = (entries: readonly WaveRecordEntry[]) => void;

let nextId = 1;
// The list as this module last read or wrote it, so a record keeps its id while other pages
// append or delete around it.
let known: { id: number; text: string }[] = [];
let queue: Promise<unknown> = Promise.resolve();
const listeners = new Set<Listener>();

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op);
  queue = run.catch(() => undefined);
  return run;
}

function remember(entries: readonly WaveRecordEntry[]): void {
  known = entries.map(({ id, record }) => ({ id, text: waveRecordText(record) }));
}

/** Equal records keep their ids in order; a record not seen before gets a new one. */
function identify(records: readonly WaveRecord[]): WaveRecordEntry[] {
  const unused = [...known];
  const entries = records.map((record) => {
    const text = waveRecordText(record);
    const at = unused.findIndex((k) => k.text === text);
    const id = at >= 0 ? unused.splice(at, 1)[0].id : nextId++;
    return { id, record };
  });
  remember(entries);
  return entries;
}

async function readEntries(): Promise<WaveRecordEntry[]> {
  return identify(await SharedPreferencesUtil.getRecordingData());
}

/** Applies a change to the stored list; false when it changed nothing or the write failed. */
function change(apply: (entries: WaveRecordEntry[]) => WaveRecordEntry[] | null): Promise<boolean> {
  return serial(async () => {
    const next = apply(await readEntries());
    if (!next) return false;
    if (!(await SharedPreferencesUtil.saveRecordingData(next.map((e) => e.record)))) return false;
    remember(next);
    for (const listener of listeners) listener(next);
    return true;
  });
}

export const waveRecordStore = {
  /** The stored records, oldest first, each with its local id. */
  read: (): Promise<WaveRecordEntry[]> => serial(readEntries),

  /** Adds a record at the end; false when the write failed. */
  append: (record: WaveRecord): Promise<boolean> => change((entries) => [...entries, { id: nextId++, record }]),

  /** Adds a record at the end and answers its id; null when the write failed. */
  async add(record: WaveRecord): Promise<number | null> {
    const id = nextId++;
    return (await change((entries) => [...entries, { id, record }])) ? id : null;
  },

  /** Marks that one record shared; false when it is no longer stored. */
  markShared: (id: number): Promise<boolean> =>
    change((entries) => {
      if (!entries.some((e) => e.id === id)) return null;
      return entries.map((e) => (e.id === id ? { id, record: { ...e.record, isAgree: true } } : e));
    }),

  /** Removes that one record; false when it is no longer stored. */
  delete: (id: number): Promise<boolean> =>
    change((entries) => {
      const rest = entries.filter((e) => e.id !== id);
      return rest.length === entries.length ? null : rest;
    }),

  /** Called with the whole list after every change this module wrote; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

// The only code that touches the preferences store.
import { readPreference, writePreference } from '../platform/preferences';
import { globals, type UserInfo } from './global';

export type PreferenceValue = unknown;
export type RecordingRecord = Record<string, unknown>;

const USER_INFO = 'commonUserInfo';
const RECORDING_DATA = 'recordingData';
/**
 * Where what cannot be read of "recordingData" is kept, so the recorders are not locked out by it:
 * the first copy under this name, later ones under this name and 2, 3, ...
 */
export const UNREADABLE_RECORDING_DATA = 'recordingDataUnreadable';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isListOfMaps(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isPlainMap);
}

/** The records that can be read, and the text of what cannot (null when everything can). */
function readRecords(text: string): { records: RecordingRecord[]; unreadable: string | null } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { records: [], unreadable: text };
  }
  if (!Array.isArray(parsed)) return { records: [], unreadable: text };
  const bad = parsed.filter((r) => !isPlainMap(r));
  const records = parsed.filter(isPlainMap).map((r) => ({ ...r }));
  return { records, unreadable: bad.length === 0 ? null : JSON.stringify(bad) };
}

/** Keeps the text under the first set-aside name not yet taken: an earlier copy is never replaced. */
async function keepAside(text: string): Promise<string> {
  let key = UNREADABLE_RECORDING_DATA;
  for (let n = 2; (await readPreference(key)) !== null; n++) key = `${UNREADABLE_RECORDING_DATA}${n}`;
  await writePreference(key, text);
  return key;
}

function isListOfTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** The store keeps texts only; each supported type has one text form. */
function storedText(value: PreferenceValue): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return String(value);
  if (isListOfTexts(value)) return JSON.stringify(value);
  if (isPlainMap(value)) return JSON.stringify(value);
  return undefined;
}

export const SharedPreferencesUtil = {
  async getData(key: string, fallback: string): Promise<string> {
    const value = await readPreference(key);
    return value ?? fallback;
  },

  async saveData(key: string, value: PreferenceValue): Promise<void> {
    // The process-wide values change before the store is written, so they are current at once.
    if (key === 'commonLanguage' && typeof value === 'string') globals.currentLanguageCode = value;
    if (key === 'commonToken' && typeof value === 'string') globals.currentToken = value;
    if (isListOfMaps(value) && value.length > 0) {
      await SharedPreferencesUtil.saveTranscribeData(key, value);
      return;
    }
    const text = storedText(value);
    if (text === undefined) return;
    await writePreference(key, text);
  },

  async saveUserInfo(info: UserInfo): Promise<void> {
    await SharedPreferencesUtil.saveData(USER_INFO, info);
  },

  async getUserInfo(): Promise<UserInfo> {
    try {
      const text = await readPreference(USER_INFO);
      if (!text) return {};
      const parsed: unknown = JSON.parse(text);
      return isPlainMap(parsed) ? { ...parsed } : {};
    } catch (e) {
      console.error('user record unreadable', e instanceof Error ? e.name : 'error');
      return {};
    }
  },

  async saveRecordingData(list: RecordingRecord[]): Promise<boolean> {
    return SharedPreferencesUtil.saveTranscribeData(RECORDING_DATA, list);
  },

  async getRecordingData(): Promise<RecordingRecord[]> {
    const text = await readPreference(RECORDING_DATA);
    if (text === null) return [];
    const { records, unreadable } = readRecords(text);
    if (unreadable === null) return records;
    // What cannot be read would refuse every recorder for good: it moves aside (kept first, so
    // nothing is lost if a write fails) and the readable records stay where they were.
    const key = await keepAside(unreadable);
    console.error('stored wave-graph records in part unreadable; kept under', key);
    await writePreference(RECORDING_DATA, JSON.stringify(records));
    return records;
  },

  async saveTranscribeData(key: string, list: Record<string, unknown>[]): Promise<boolean> {
    try {
      await writePreference(key, JSON.stringify(list));
      return true;
    } catch (e) {
      console.error('preference write failed', key, e);
      return false;
    }
  },
};

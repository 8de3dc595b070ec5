// The only code that touches the preferences store.
import { readPreference, writePreference } from '../platform/preferences';
import { globals, type UserInfo } from './global';

export type PreferenceValue = unknown;
export type RecordingRecord = Record<string, unknown>;

const USER_INFO = 'commonUserInfo';
const RECORDING_DATA = 'recordingData';
/** Where an unreadable "recordingData" text is kept, so the recorders are not locked out by it. */
export const UNREADABLE_RECORDING_DATA = 'recordingDataUnreadable';

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isListOfMaps(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isPlainMap);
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
    try {
      const parsed: unknown = JSON.parse(text);
      if (isListOfMaps(parsed)) return parsed.map((r) => ({ ...r }));
    } catch {
      // falls through: kept aside below
    }
    // A broken list would refuse every recorder for good; keep it aside and start empty.
    console.error('stored wave-graph records are unreadable; kept under', UNREADABLE_RECORDING_DATA);
    await writePreference(UNREADABLE_RECORDING_DATA, text);
    return [];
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

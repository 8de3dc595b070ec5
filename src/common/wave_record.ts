// The wave-graph record: what the user keeps of a play session, and its JSON text, which is what
// leaves the phone when a record is shared.
import { convertDecibelDataListToString, convertStringToDecibelDataList, type DecibelData } from './decibel_data';
import type { RecordingRecord } from './shared_preferences_util';

export type WaveRecord = RecordingRecord;

export const WAVE_RECORD_TYPE = 'DrawALine';

/**
 * A new record, keys in the order its text keeps: "name", "type", "listData", "time" (the saving
 * moment, `getNowTime()`), "isAgree".
 */
export function buildWaveRecord(name: string, series: readonly DecibelData[], time: string, isAgree: boolean): WaveRecord {
  return { name, type: WAVE_RECORD_TYPE, listData: convertDecibelDataListToString(series), time, isAgree };
}

/** The record's compact JSON text, keys in their stored order. */
export function waveRecordText(record: WaveRecord): string {
  return JSON.stringify(record);
}

/** The record's series, or null when its "listData" cannot be read. */
export function recordSeries(record: WaveRecord): DecibelData[] | null {
  if (typeof record.listData !== 'string') return null;
  try {
    return convertStringToDecibelDataList(record.listData);
  } catch {
    return null;
  }
}

export const recordName = (record: WaveRecord): string => (typeof record.name === 'string' ? record.name : '');

export const isRecordShared = (record: WaveRecord): boolean => record.isAgree === true;

/*
 * Checks the record's text and the store's changes, looking at localStorage directly rather than
 * through the store. A test seeds a list, reads it through the store to learn the ids, changes
 * records by id and compares the names left in storage. Clearing storage between tests resets
 * neither the module's id counter nor its remembered list, so ids are read, not assumed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DecibelData } from './decibel_data';
import { buildWaveRecord, type WaveRecord } from './wave_record';
import { waveRecordStore } from './wave_record_store';

const KEY = 'CapacitorStorage.recordingData';
const TIME = '2025/03/01 10:00:00';
/**
 * Records with the same name and defaults have identical text, which the tests of equal records
 * need.
 */
const rec = (name: string, time = TIME, isAgree = false): WaveRecord => buildWaveRecord(name, [new DecibelData(1, 10)], time, isAgree);

/**
 * Writes past the store, so it also plays the part of another page.
 */
const seed = (records: WaveRecord[]) => localStorage.setItem(KEY, JSON.stringify(records));
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as WaveRecord[] | null;
const names = () => stored()?.map((r) => `${String(r.name)}${r.isAgree === true ? '*' : ''}`);
/**
 * The read also makes the store remember the list, so a later change can match the records to
 * these ids.
 */
const idOf = async (index: number) => (await waveRecordStore.read())[index].id;

beforeEach(() => localStorage.clear());

describe('the record', () => {
  it('keeps its key order and the series text inside it', () => {
    const text = JSON.stringify(buildWaveRecord('Evening', [new DecibelData(3, 0), new DecibelData(4, 50)], TIME, false));
    // The series is a string within the JSON, hence the escaped quotes, and its whole decibel
    // values keep a ".0": DecibelData(4, 50) becomes d 50.0, t 4.
    expect(text).toBe(`{"name":"Evening","type":"DrawALine","listData":"[{\\"d\\":0.0,\\"t\\":3},{\\"d\\":50.0,\\"t\\":4}]","time":"${TIME}","isAgree":false}`);
  });
});

describe('the store', () => {
  it('reads an absent list as empty and appends at the end', async () => {
    expect(await waveRecordStore.read()).toEqual([]);
    expect(await waveRecordStore.append(rec('A'))).toBe(true);
    expect(await waveRecordStore.append(rec('B'))).toBe(true);
    expect(names()).toEqual(['A', 'B']);
  });

  it.each([
    { name: 'mark the second of two with the same time', op: 'mark', index: 1, after: ['A', 'B*', 'C'] },
    { name: 'mark the first of two with the same time', op: 'mark', index: 0, after: ['A*', 'B', 'C'] },
    { name: 'delete the first', op: 'delete', index: 0, after: ['B', 'C'] },
    { name: 'delete the last', op: 'delete', index: 2, after: ['A', 'B'] },
  ] as const)('$name', async ({ op, index, after }) => {
    seed([rec('A'), rec('B'), rec('C', '2025/03/01 10:00:05')]);
    const id = await idOf(index);
    expect(await waveRecordStore[op === 'mark' ? 'markShared' : 'delete'](id)).toBe(true);
    expect(names()).toEqual(after);
  });

  it('tells two identical records apart by the id they were read with', async () => {
    seed([rec('Same'), rec('Same'), rec('Other')]);
    // Equal texts take the remembered ids in list order, so the second "Same" keeps its own.
    // Marking it updates the remembered text too, so the same id still finds it for the delete.
    const id = await idOf(1);
    await waveRecordStore.markShared(id);
    expect(names()).toEqual(['Same', 'Same*', 'Other']);
    await waveRecordStore.delete(id);
    expect(names()).toEqual(['Same', 'Other']);
  });

  // The record deleted is C, read at index 2. In the second case it has moved to index 1, so a
  // delete by position would miss it.
  it.each([
    { name: 'another page appended', write: (list: WaveRecord[]) => [...list, rec('New')], after: ['A', 'B', 'New'] },
    { name: 'another page deleted a record before it', write: (list: WaveRecord[]) => list.slice(1), after: ['B'] },
  ])('applies a change to the list as stored when $name', async ({ write, after }) => {
    seed([rec('A'), rec('B'), rec('C', '2025/03/01 10:00:05')]);
    const id = await idOf(2);
    // The other page writes the preference itself, behind this page's back.
    seed(write(stored()!));
    expect(await waveRecordStore.delete(id)).toBe(true);
    expect(names()).toEqual(after);
  });

  it('changes nothing for a record another page deleted', async () => {
    seed([rec('A'), rec('B')]);
    const id = await idOf(0);
    seed([rec('B')]);
    // B is matched to its own id by its text, so A's id fits no entry and nothing is written.
    expect(await waveRecordStore.markShared(id)).toBe(false);
    expect(names()).toEqual(['B']);
  });

  it('runs changes one after another, none lost', async () => {
    seed([rec('A'), rec('B'), rec('C')]);
    const [a, , c] = (await waveRecordStore.read()).map((e) => e.id);
    // Started together but run in call order: B C, then B C D, then B C* D, then B C* D E.
    await Promise.all([waveRecordStore.delete(a), waveRecordStore.append(rec('D')), waveRecordStore.markShared(c), waveRecordStore.append(rec('E'))]);
    expect(names()).toEqual(['B', 'C*', 'D', 'E']);
  });

  it('tells subscribers the whole list after a change', async () => {
    seed([rec('A')]);
    const seen: string[][] = [];
    // Listeners run before the append's promise resolves, so nothing more need be awaited.
    const stop = waveRecordStore.subscribe((entries) => seen.push(entries.map((e) => String(e.record.name))));
    await waveRecordStore.append(rec('B'));
    stop();
    await waveRecordStore.append(rec('C'));
    expect(seen).toEqual([['A', 'B']]);
  });
});

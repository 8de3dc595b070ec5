// One sample of a wave graph and the only code that writes or reads a series' text form.
// The text keeps "d" a real even when whole (50.0) and a reader refuses a "d" written as an
// integer, a difference JSON.parse cannot see: the reader keeps every number's literal.
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

export class DecibelData {
  constructor(
    /** The sample's tick: its x position. */
    public t: number,
    /** The level. */
    public d: number,
  ) {}
}

export interface DecibelMap {
  d: number;
  t: number;
}

export function convertDecibelDataListToMapList(list: readonly DecibelData[]): DecibelMap[] {
  return list.map(({ d, t }) => ({ d, t }));
}

/** The shortest text that reads back to the same double, always with a fraction or an exponent. */
function realLiteral(d: number): string {
  if (!Number.isFinite(d)) throw new TypeError(`a level must be a finite number, not ${d}`);
  if (Object.is(d, -0)) return '-0.0';
  const text = String(d);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function integerLiteral(t: number): string {
  if (!Number.isSafeInteger(t)) throw new TypeError(`a tick must be an integer, not ${t}`);
  return String(t);
}

export function convertDecibelDataListToString(list: readonly DecibelData[]): string {
  const items = convertDecibelDataListToMapList(list).map(({ d, t }) => `{"d":${realLiteral(d)},"t":${integerLiteral(t)}}`);
  return `[${items.join(',')}]`;
}

function isRealLiteral(n: LosslessNumber): boolean {
  return /[.eE]/.test(n.value);
}

function sampleOf(element: unknown, index: number): DecibelData {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new TypeError(`sample ${index} is not an object`);
  }
  const { d, t } = element as Record<string, unknown>;
  if (!isLosslessNumber(t) || isRealLiteral(t) || !Number.isSafeInteger(Number(t.value))) {
    throw new TypeError(`sample ${index}: "t" is not an integer`);
  }
  if (!isLosslessNumber(d) || !isRealLiteral(d)) throw new TypeError(`sample ${index}: "d" is not a real`);
  return new DecibelData(Number(t.value), Number(d.value));
}

/** Text that is not JSON fails with a SyntaxError; any sample that breaks the rules fails the whole list. */
export function convertStringToDecibelDataList(text: string): DecibelData[] {
  const value = parse(text);
  if (!Array.isArray(value)) throw new TypeError('a wave series must be a JSON array');
  return value.map(sampleOf);
}

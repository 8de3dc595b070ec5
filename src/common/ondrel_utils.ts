// The small helpers that screens of every area share.
import { S } from '../generated/l10n';
import type { PageContext } from '../router/navigation';
import { copyText } from '../platform/clipboard';
import { STICKER_BASE_URL } from './config';
import { formatClock, formatDay, localDate, pad2 } from './date_patterns';
import { Loading } from './loading';
import { FormatError } from './method/api_exception';
import { ToastUtil } from './toast_util';

export { FormatError } from './method/api_exception';
export { DecibelData, convertDecibelDataListToMapList, convertDecibelDataListToString, convertStringToDecibelDataList } from './decibel_data';
export { OndrelDebouncer } from './ondrel_debouncer';
export { _isValidUrl, launchURL } from './launch_url';
export { buildInlineSpans } from './inline_spans';
export { getVideoThumbnail, getVideoTime, uint8ListToFile } from './video_files';
export { requestOndrelMicrophonePermission, startOndrelTranscribe, stopOndrelTranscribe } from './ondrel_transcribe';

/** A value the caller was never meant to pass, such as a chat id without a known prefix. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

// Numbers, versions, dates

function shortened(q: number, suffix: string): string {
  if (Number.isInteger(q)) return `${q}${suffix}`;
  // toFixed rounds the double's exact value, so 1.005 (held just below) gives 1.00.
  return `${q.toFixed(2).replace(/\.?0+$/, '')}${suffix}`;
}

/** A count for display: 999, 1k, 1.5k, 1000k, 1M, 12.35M; negative counts stay plain. */
export function formatNumber(n: number): string {
  if (n >= 1_000_000) return shortened(n / 1_000_000, 'M');
  if (n < 1000) return String(n);
  return shortened(n / 1000, 'k');
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

function parseDecimal(text: string): number | null {
  if (!DECIMAL_INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Whether `latest` is a higher dotted version than `current`. A part one version lacks counts as 0,
 * so 1.0 against 1.0.1 offers the update. A part that is not a number throws a FormatError.
 */
export function checkVersionsUpdate(current: string, latest: string): boolean {
  const parts = (version: string) =>
    version.split('.').map((part) => {
      const n = parseDecimal(part);
      if (n === null) throw new FormatError(`not a version number: ${part}`);
      return n;
    });
  const a = parts(current);
  const b = parts(latest);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const mine = a[i] ?? 0;
    const theirs = b[i] ?? 0;
    if (mine !== theirs) return theirs > mine;
  }
  return false;
}

/**
 * A birthday typed as year-month-day (1990-1-5) as "yyyy-MM-dd". Never throws: each kind of bad
 * input answers a fixed message, and a day past the month's end runs into the next month.
 */
export function formatDate(text: string): string {
  const parts = text.split('-');
  if (parts.length !== 3) return '无效的日期格式，请使用YYYY-M-D格式';
  const [year, month, day] = parts.map(parseDecimal);
  if (year === null || month === null || day === null) return '日期包含非数字字符';
  if (month < 1 || month > 12) return '月份必须在1-12之间';
  if (day < 1 || day > 31) return '日期必须在1-31之间';
  const date = localDate(year, month, day);
  // The one failure left: a year beyond what a date can hold.
  if (Number.isNaN(date.getTime())) return `格式化出错: year ${year} is out of range`;
  return formatDay(date, '-');
}

/** The current local time as "yyyy/MM/dd HH:mm:ss". */
export function getNowTime(): string {
  const now = new Date();
  return `${formatDay(now, '/')} ${formatClock(now, true)}`;
}

/** A call's length as HH:mm:ss; the hours run on past 24. */
export function getImFormatDuration(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return [hours, minutes, seconds % 60].map(pad2).join(':');
}

// Chat identities and stickers

const CHAT_ID_PREFIXES = ['velmoruser', 'velmormerchant', 'velmorgroup'] as const;
const MERCHANT_PREFIX = 'velmormerchant';
const STICKER_SUFFIX = '@2x.png';

/** The id behind a chat id's prefix, as text (it may be empty). */
export function ondrelExtractIdentifier(chatId: string): string {
  const prefix = CHAT_ID_PREFIXES.find((p) => chatId.startsWith(p));
  if (prefix === undefined) throw new ArgumentError(`not a chat id: ${chatId}`);
  return chatId.slice(prefix.length);
}

export function checkOndrelMerchant(chatId: string): boolean {
  return chatId.includes(MERCHANT_PREFIX);
}

/** A sticker's image address cut down to what a sticker message carries. */
export function removeImPrefix(address: string): string {
  const path = address.startsWith(STICKER_BASE_URL) ? address.slice(STICKER_BASE_URL.length) : address;
  return path.endsWith(STICKER_SUFFIX) ? path.slice(0, -STICKER_SUFFIX.length) : path;
}

// Paths and JSON

/** The media paths of a comma-separated text: [how many, the paths]. */
export function processImagePaths(text: string): [number, string[]] {
  const paths = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  return [paths.length, paths];
}

/** True unless the path is a network address; the test is case-sensitive. */
export function isLocalImage(path: string): boolean {
  return !(path.startsWith('http://') || path.startsWith('https://'));
}

/** The object a JSON text holds, as parsed: a "__proto__" key stays an own key and nothing is copied. */
export function convertJsonToMap(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new FormatError(`JSON解析失败: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
    throw new FormatError(`JSON格式错误: ${kind} is not an object`);
  }
  return value as Record<string, unknown>;
}

// JSON.stringify would write NaN and Infinity as null, changing the value; they fail instead.
function finiteNumbers(_key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new TypeError(`${value} is not a JSON number`);
  return value;
}

/** The compact JSON text of a value; keys whose value is undefined are left out, as JSON.stringify does. */
export function convertMapToJson(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value, finiteNumbers) as string | undefined;
  } catch (e) {
    throw new FormatError(`Map转换JSON失败: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (text === undefined) throw new FormatError(`Map转换JSON失败: ${typeof value} is not a JSON value`);
  return text;
}

// Links, clipboard, overlay

/** Puts the text on the clipboard, then confirms with a toast. */
export async function copyToText(_ctx: PageContext, text: string): Promise<void> {
  await copyText(text);
  ToastUtil.show(S.current.k_successfulCopy);
}

/** Shows the global loading overlay; the caller dismisses it. */
export function showLoading(_ctx: PageContext, text: string): void {
  Loading.show(text === '' ? S.current.k_loading : text);
}

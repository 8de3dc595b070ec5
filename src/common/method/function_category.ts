// The functions a server defines for a device: categories of functions, each function with its
// labels, pictures and the two codes that switch it on and off.

/** The category title that makes a strip of extra switches instead of a panel. */
export const STRIP_KEY = '附加';

export interface DeviceFunctionItem {
  name?: string;
  defaultName?: string;
  img?: string;
  defaultImg?: string;
  imgSel?: string;
  defaultImgSel?: string;
  /** Sent when the function is switched on. */
  beginCode: string;
  /** Sent when the function is switched off. */
  endCode: string;
}

export interface FunctionCategory {
  key?: string;
  defaultKey?: string;
  data: DeviceFunctionItem[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const filled = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);

function toItem(raw: unknown): DeviceFunctionItem {
  const r = isRecord(raw) ? raw : {};
  return {
    name: text(r.name),
    defaultName: text(r.defaultName),
    img: text(r.img),
    defaultImg: text(r.defaultImg),
    imgSel: text(r.imgSel),
    defaultImgSel: text(r.defaultImgSel),
    // A function without a code has nothing to send for that switch.
    beginCode: text(r.beginCode) ?? '',
    endCode: text(r.endCode) ?? '',
  };
}

/** Decodes the JSON text of a category list; fails when it is not the text of a list. */
export function decodeCategories(json: unknown): FunctionCategory[] {
  if (typeof json !== 'string') throw new Error('the function list is not a JSON text');
  const list: unknown = JSON.parse(json);
  if (!Array.isArray(list)) throw new Error('the function list is not a list');
  return list.map((raw) => {
    const r = isRecord(raw) ? raw : {};
    return { key: text(r.key), defaultKey: text(r.defaultKey), data: Array.isArray(r.data) ? r.data.map(toItem) : [] };
  });
}

/** The panels in order, and the functions of the last strip category. */
export function splitCategories(categories: FunctionCategory[]): { panels: FunctionCategory[]; strip: DeviceFunctionItem[] } {
  const panels: FunctionCategory[] = [];
  let strip: DeviceFunctionItem[] = [];
  for (const category of categories) {
    if (category.defaultKey === STRIP_KEY) strip = category.data;
    else panels.push(category);
  }
  return { panels, strip };
}

export const categoryTitle = (c: FunctionCategory) => filled(c.key) ?? c.defaultKey ?? '';
export const functionLabel = (f: DeviceFunctionItem) => filled(f.name) ?? f.defaultName ?? '';

/** The media path of the function's picture while it is on or off. */
export function functionPicture(f: DeviceFunctionItem, on: boolean): string {
  return (on ? (filled(f.imgSel) ?? f.defaultImgSel) : (filled(f.img) ?? f.defaultImg)) ?? '';
}

// Names other people chose. One that holds nothing a screen would draw (blanks, zero-width and
// other format characters, controls, the Hangul fillers that draw as blanks) counts as no name.
const SHOWS_NOTHING = /^[\s\p{Z}\p{Cf}\p{Cc}\u115F\u1160\u3164\uFFA0]*$/u;

/** The name, or "" when none of it would show, so the caller's fallback for "" applies. */
export function visibleName(name: unknown): string {
  if (typeof name !== 'string' || SHOWS_NOTHING.test(name)) return '';
  return name;
}

/** The name inside a longer text, set off for direction: a right-to-left override in it ends with it. */
export const isolated = (name: string): string => `\u2068${name}\u2069`;

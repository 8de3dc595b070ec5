// Of the languages the app has texts for, those written from right to left.
const RIGHT_TO_LEFT = new Set(['ar']);

/**
 * Tells the page which language its texts are in: the toolkit's controls, the icons that point and
 * our logical styles all take their direction from the root element.
 */
export function showDocumentLanguage(code: string): void {
  const root = document.documentElement;
  root.lang = code;
  root.dir = RIGHT_TO_LEFT.has(code) ? 'rtl' : 'ltr';
}

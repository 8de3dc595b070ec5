// Locale names as the catalogues are keyed: "zh", "zh_CN", "zh_Hant_TW".

function separatorIndex(name: string): number {
  return [2, 3].find((at) => name[at] === '-' || name[at] === '_') ?? -1;
}

/** "ko-kr" → "ko_KR"; short names and names without a separator stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = separatorIndex(name);
  if (at < 0) return name;
  const rest = name.slice(at + 1);
  return `${name.slice(0, at)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** "zh_Hant_TW" → "zh", "ZH" → "zh". */
export function languagePart(name: string): string {
  const at = separatorIndex(name);
  if (at >= 0) return name.slice(0, at).toLowerCase();
  return name.length === 2 || name.length === 3 ? name.toLowerCase() : name;
}

/** The first of the name, its canonical form and its language part that `isKnown` accepts. */
export function verifiedLocale(name: string, isKnown: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), languagePart(name)].find(isKnown);
}

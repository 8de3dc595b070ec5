// The chat vendor's three sticker packages, by the names of their stickers ("yz00", ...). Their
// names and icons are kept as the vendor lists them; the panel's tabs show each package's first sticker.
export interface EmojiPackage {
  name: string;
  icon: string;
  list: readonly string[];
  isEmoji: boolean;
}

const numbered = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(2, '0')}`);

export const emojiList: readonly EmojiPackage[] = [
  { name: '4349', icon: 'naughty.png', list: numbered('yz', 18), isEmoji: false },
  { name: 'tcc1', icon: 'Smile.png', list: numbered('ys', 16), isEmoji: false },
  { name: 'tcc1', icon: 'Smile.png', list: numbered('gcs', 17), isEmoji: false },
];

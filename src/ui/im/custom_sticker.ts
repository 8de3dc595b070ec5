// The sticker panel's packages: the text emoji first, then the vendor's sticker packages.
import { STICKER_BASE_URL } from '../../common/config';
import { emojiList } from '../../common/emoji_list';
import { emojiName } from '../../common/emoji_name';

export interface CustomSticker {
  name: string;
  index: number;
  /** A text emoji's picture; stickers are found under their package's base address. */
  url?: string;
}

export interface CustomStickerPackage {
  name: string;
  baseUrl?: string;
  stickerList: CustomSticker[];
  menuItem: CustomSticker;
  isEmoji: boolean;
  isDefaultEmoji: boolean;
}

const STICKER_SUFFIX = '@2x.png';

export function buildCustomStickers(): CustomStickerPackage[] {
  const emoji = [...emojiName.entries()].map(([name, url], index) => ({ name, index, url }));
  const packages: CustomStickerPackage[] = [{ name: 'defaultEmoji', stickerList: emoji, menuItem: emoji[0], isEmoji: true, isDefaultEmoji: false }];
  for (const entry of emojiList) {
    const stickerList = entry.list.map((name, index) => ({ name: `${name}${STICKER_SUFFIX}`, index }));
    packages.push({ name: entry.name, baseUrl: STICKER_BASE_URL, stickerList, menuItem: { name: `${entry.list[0]}${STICKER_SUFFIX}`, index: 0 }, isEmoji: false, isDefaultEmoji: false });
  }
  return packages;
}

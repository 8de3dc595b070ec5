// A post card's sizes, worked out from its record and the list's width before it is drawn: the
// waterfall places the card by its height, and the card draws its texts at sizes that fit, so
// neither reads layout.
import { fittedSize, textWidth, titleLines } from './card_text';
import { cardTextHeight, COLLECTED_KIND, coverHeight, likeCount, textOf, type PostRecord } from './waterfall_item_state';

export const COLUMNS = 2;
export const GAP = 4;
export const PADDING = 8;

const TEXT_SIZE = 14;
const SMALLEST_TEXT = 8;
/** The card's padding on both sides. */
const CARD_INSET = 16;
const AVATAR_ROOM = 30 + 5;
const OFFICIAL_ROOM = 3 + 20;
/** The like part's room besides its count: 5 before the heart, the heart (20), 1 after it. */
const HEART_ROOM = 5 + 20 + 1;
const COUNT_WIDTH = 30;

export interface CardLayout {
  coverHeight: number;
  titleLines: number;
  nicknameSize: number;
  countSize: number;
  /** The whole card. */
  height: number;
}

export const cardWidthFor = (listWidth: number): number => Math.max(0, (listWidth - 2 * PADDING - GAP) / COLUMNS);

export function cardLayout(post: PostRecord, kind: number, listWidth: number): CardLayout {
  const inner = cardWidthFor(listWidth) - CARD_INSET;
  const cover = coverHeight(post, listWidth);
  const lines = titleLines(textOf(post.name), TEXT_SIZE, inner);
  const count = String(likeCount(post));
  const countSize = fittedSize(count, TEXT_SIZE, SMALLEST_TEXT, COUNT_WIDTH);
  const likeRoom = kind === COLLECTED_KIND ? 0 : HEART_ROOM + Math.min(COUNT_WIDTH, textWidth(count, countSize));
  const nicknameRoom = inner - likeRoom - AVATAR_ROOM - (post.isOfficial === true ? OFFICIAL_ROOM : 0);
  return {
    coverHeight: cover,
    titleLines: lines,
    nicknameSize: fittedSize(textOf(post.sellerName), TEXT_SIZE, SMALLEST_TEXT, Math.max(0, nicknameRoom)),
    countSize,
    height: cover + cardTextHeight(lines),
  };
}

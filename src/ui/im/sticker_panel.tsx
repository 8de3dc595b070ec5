// The picker under the chat's input line: a grid of the chosen package above a row of package tabs.
import { useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import type { CustomSticker, CustomStickerPackage } from './custom_sticker';
import css from './sticker_panel.module.css';

/**
 * The same picture serves the grid cells and the tabs; the flags below set its size and its alt
 * text.
 */
export interface CustomEmojiItemProps {
  sticker: CustomSticker;
  /**
   * Left out for a package whose stickers carry their own url.
   */
  baseUrl?: string;
  big: boolean;
  boxSize?: number;
  emoji: boolean;
}

/** The cell's picture: a text emoji's asset, or a sticker under its package's base address. */
export function stickerUrl(sticker: CustomSticker, baseUrl: string | undefined): string {
  return baseUrl === undefined ? (sticker.url ?? '') : `${baseUrl}/${sticker.name}`;
}

export function CustomEmojiItem({ sticker, baseUrl, big, boxSize, emoji }: CustomEmojiItemProps) {
  const size = big ? 60 : 30;
  const url = stickerUrl(sticker, baseUrl);
  const fromNetwork = baseUrl !== undefined || /^https?:/.test(sticker.url ?? '');
  // A bundled asset needs the app's base path in front to load when the app is not served from the
  // root; a package or http(s) address is used unchanged.
  const src = fromNetwork ? url : `${import.meta.env.BASE_URL}${url}`;
  // Only a text emoji gets alt text; a sticker's img stays decorative because the button around it
  // already carries the name.
  const picture = <img className={css.picture} src={src} alt={emoji ? sticker.name : ''} style={{ width: size, height: size }} draggable={false} />;
  return boxSize === undefined ? picture : <span className={css.box} style={{ width: boxSize, height: boxSize }}>{picture}</span>;
}

export interface StickerPanelProps {
  packages: CustomStickerPackage[];
  width: number;
  onSendText: () => void;
  /**
   * The index is the sticker's own field, not its position in the rendered list.
   */
  onSendFace: (index: number, address: string) => void;
  onAddText: (code: string) => void;
  /**
   * Shown in the grid area when the chosen package has no stickers; without it the area stays
   * blank.
   */
  emptyView?: ReactNode;
}

export function StickerPanel({ packages, width, onSendText, onSendFace, onAddText, emptyView }: StickerPanelProps) {
  const s = useS();
  const [selected, setSelected] = useState(0);
  // The cast adds undefined, which plain indexing hides: with no packages there is nothing at 0,
  // so neither grid nor Send is drawn.
  const chosen = packages[selected] as CustomStickerPackage | undefined;
  let grid: ReactNode = null;
  // Tested before isEmoji, so an empty package of either kind shows the empty view.
  if (chosen && chosen.stickerList.length === 0) grid = emptyView ?? null;
  else if (chosen?.isEmoji) {
    // A tap only hands the code to onAddText; sending is left to the Send button in the bar.
    grid = (
      <div className={css.emojiGrid}>
        {chosen.stickerList.map((st) => (
          <button key={st.name} type="button" className={css.cell} aria-label={st.name} onClick={() => onAddText(st.name)}>
            <CustomEmojiItem sticker={st} baseUrl={chosen.baseUrl} big={false} emoji />
          </button>
        ))}
      </div>
    );
  } else if (chosen) {
    // A tap here sends at once, with the same address the cell's picture is built from, so this
    // kind of package has no Send button.
    grid = (
      <div className={css.stickerGrid}>
        {chosen.stickerList.map((st) => (
          <button key={st.name} type="button" className={css.cell} aria-label={st.name}
            onClick={() => onSendFace(st.index, stickerUrl(st, chosen.baseUrl))}>
            <CustomEmojiItem sticker={st} baseUrl={chosen.baseUrl} big emoji={false} />
          </button>
        ))}
      </div>
    );
  }
  // Tabs are keyed and labelled by position, since two packages may bear the same name; the second
  // tab is "Package 2" and selects index 1.
  return (
    <div className={css.panel} style={{ width }} data-testid="sticker-panel">
      <div className={css.gridArea}>{grid}</div>
      <div className={css.separator} />
      <div className={css.bar}>
        <div className={css.tabs}>
          {packages.map((p, i) => (
            <button key={i} type="button" className={css.tab} aria-label={`Package ${i + 1}`} aria-pressed={i === selected} onClick={() => setSelected(i)}>
              <CustomEmojiItem sticker={p.menuItem} baseUrl={p.baseUrl} big={false} boxSize={22} emoji={p.isEmoji} />
            </button>
          ))}
        </div>
        {chosen?.isEmoji && (
          <button type="button" className={css.send} onClick={onSendText}>
            {s.k_send}
          </button>
        )}
      </div>
    </div>
  );
}

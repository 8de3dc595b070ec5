// A chat text as inline pieces: plain text, tappable links and the pictures of emoji codes.
import { Fragment, type ReactElement } from 'react';
import { launchURL, _isValidUrl } from './launch_url';
import { withoutQuery } from './method/query_encoding';
import { emojiName } from './emoji_name';
import css from './inline_spans.module.css';

// The bracket alternative is tried first, so a link running into "[...]" is one match that holds a
// bracketed part, and stays plain text.
const PIECE = /\[.*?\]|(?:(http|https):\/\/[^\s]+)/gi;
const BRACKETED = /\[.*?\]/;

export type InlinePiece = { kind: 'text'; text: string } | { kind: 'emoji'; code: string; asset: string } | { kind: 'link'; url: string };

/** The pieces of a text, in order; consecutive texts are not merged. */
export function splitInlinePieces(text: string): InlinePiece[] {
  const pieces: InlinePiece[] = [];
  let last = 0;
  for (const match of text.matchAll(PIECE)) {
    const [found] = match;
    if (match.index > last) pieces.push({ kind: 'text', text: text.slice(last, match.index) });
    if (BRACKETED.test(found)) {
      const asset = emojiName.get(found);
      pieces.push(asset === undefined ? { kind: 'text', text: found } : { kind: 'emoji', code: found, asset });
    } else {
      pieces.push({ kind: 'link', url: found });
    }
    last = match.index + found.length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}

async function openLink(url: string): Promise<void> {
  if (!_isValidUrl(url)) throw new Error(`Could not launch ${withoutQuery(url)}`);
  await launchURL(url);
}

function onLinkTap(url: string): void {
  openLink(url).catch((e: unknown) => console.error('chat link', e instanceof Error ? e.message : e));
}

function render(piece: InlinePiece, key: number): ReactElement {
  switch (piece.kind) {
    case 'text':
      return <Fragment key={key}>{piece.text}</Fragment>;
    case 'emoji':
      return <img key={key} className={css.emoji} src={import.meta.env.BASE_URL + piece.asset} alt={piece.code} draggable={false} />;
    case 'link':
      return (
        <span key={key} className={css.link} role="link" tabIndex={0} onClick={() => onLinkTap(piece.url)}
          onKeyDown={(e) => { if (e.key === 'Enter') onLinkTap(piece.url); }}>
          {piece.url}
        </span>
      );
  }
}

/** The inline pieces of one chat text, for a message bubble or a conversation's last line. */
export function buildInlineSpans(text: string): ReactElement[] {
  return splitInlinePieces(text).map(render);
}

// Selectable text in which web links open and e-mail addresses are copied when tapped.
import { Fragment, useMemo, type CSSProperties } from 'react';
import { S } from '../generated/l10n';
import { copyText } from '../platform/clipboard';
import { CouldNotLaunchError, _isValidUrl, launchURL } from './launch_url';
import { parseText, type SegmentType } from './link_text_segments';
import { SnackBar } from './snack_bar';
import css from './clickable_link_text.module.css';

export interface ClickableLinkTextProps {
  text: string;
  style?: CSSProperties;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function showSnackBar(message: string): void {
  SnackBar.show(message);
}

/** A link that does not parse, or that the launcher will not take, is copied instead, without a word. */
async function launchUrl(link: string): Promise<void> {
  const address = HAS_SCHEME.test(link) ? link : `https://${link}`;
  if (!_isValidUrl(address)) {
    // Copies the link as the text shows it, not the address with the added scheme.
    await copyText(link);
    return;
  }
  try {
    await launchURL(address);
  } catch (e) {
    // Only the launcher's refusal is settled here; another error goes on to handleLinkTap, which
    // logs it, copies the text and tells the user.
    if (!(e instanceof CouldNotLaunchError)) throw e;
    await copyText(link);
  }
}

/**
 * Lets no error out: both event handlers discard the promise, so a rejection would go unhandled.
 */
async function handleLinkTap(text: string, type: SegmentType): Promise<void> {
  try {
    if (type === 'url') {
      await launchUrl(text);
    } else {
      await copyText(text);
      showSnackBar(`${S.current.k_successfulCopy}: ${text}`);
    }
  } catch (e) {
    console.error('link tap', e instanceof Error ? e.message : e);
    // The first error may itself have come from the clipboard, so this second copy can fail too;
    // it is then only logged and no success message appears.
    try {
      await copyText(text);
      showSnackBar(`${S.current.k_successfulCopy}: ${text}`);
    } catch (again) {
      console.error('copy after a failed link tap', again);
    }
  }
}

export function ClickableLinkText({ text, style }: ClickableLinkTextProps) {
  // Splits again only when the text changes, not when a parent redraws with a new style object.
  const segments = useMemo(() => parseText(text), [text]);
  return (
    <div className={css.text} style={style}>
      {segments.map((segment, i) =>
        segment.type === 'plain' ? (
          <Fragment key={i}>{segment.text}</Fragment>
        ) : (
          <span key={i} className={css.link} role="link" tabIndex={0} data-kind={segment.type}
            onClick={() => void handleLinkTap(segment.text, segment.type)}
            onKeyDown={(e) => { if (e.key === 'Enter') void handleLinkTap(segment.text, segment.type); }}>
            {segment.text}
          </span>
        ),
      )}
    </div>
  );
}

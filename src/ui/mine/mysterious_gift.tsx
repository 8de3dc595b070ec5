/*
 * Shows the gift page in a sandboxed frame under a title bar, with a spinner until the frame has
 * loaded. The address is built once, and its origin also serves to filter the messages the frame
 * posts. Texts that pass the filter go to a handler that just records them.
 */
import { IonPage } from '../ionic/ion_page';
import { IonSpinner } from '../ionic/ion_spinner';
import { useEffect, useRef, useState } from 'react';
import { globals } from '../../common/global';
import { useS } from '../../generated/l10n';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { giftAddress, giftMessageText, handleH5Message } from './mysterious_gift_state';
import css from './mysterious_gift.module.css';

// Scripts and forms run in the page's own origin; it can neither move the app nor open windows.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The maker's gift page in a frame, with the user's token and language in its address. */
export function MysteriousGift() {
  const s = useS();
  // Fixed for the life of the component: a token or language that changes later does not reload
  // the frame.
  const [address] = useState(() => giftAddress(globals.currentToken, globals.currentLanguageCode));
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    // The query is left out of the log because it carries the token.
    console.info('gift page:', `${address.origin}${address.pathname}`);
    const onMessage = (event: MessageEvent) => {
      // The frame's window is read when a message arrives, since the ref may have no window yet
      // when the listener is added.
      const text = giftMessageText(event, frame.current?.contentWindow, address.origin);
      if (text !== null) handleH5Message(text);
    };
    window.addEventListener('message', onMessage);
    // Removal needs the same function object that was added.
    return () => window.removeEventListener('message', onMessage);
  }, [address]);

  return (
    <IonPage className={css.page} data-testid="mysterious-gift">
      <CustomAppBar title={s.k_mysteryGift} />
      <div className={css.body}>
        <iframe
          ref={frame}
          className={css.frame}
          title={s.k_mysteryGift}
          src={address.href}
          sandbox={SANDBOX}
          referrerPolicy="no-referrer"
          data-testid="gift-frame"
          onLoad={() => setLoading(false)}
        />
        {loading && (
          <div className={css.spinner} data-testid="gift-loading">
            <IonSpinner name="circular" />
          </div>
        )}
      </div>
    </IonPage>
  );
}

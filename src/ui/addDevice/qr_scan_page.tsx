/*
 * Lays a framed window and a header over the live camera picture. The scanning is done in
 * useQrScanPage, which fills the video element through the ref and pops the page with the text it
 * read.
 */
import { IonPage } from '../ionic/ion_page';
import { usePageContext } from '../../router/navigation';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { useQrScanPage } from './qr_scan_page_state';
import css from './qr_scan_page.module.css';

/**
 * The class names also serve as React keys, so they must differ from one another.
 */
const CORNERS = [css.topStart, css.topEnd, css.bottomStart, css.bottomEnd];

/** The camera picture; the first code read anywhere in it is handed back. */
export function QRScanPage() {
  const ctx = usePageContext();
  // The video element must be there from the first render: the hook's effect starts no camera when
  // the ref is empty.
  const { video, taken } = useQrScanPage(ctx);
  return (
    <IonPage className={css.page} data-testid="qr-scan-page" data-taken={taken}>
      <video ref={video} className={css.preview} muted playsInline aria-hidden />
      <div className={css.guide} />
      <div className={css.overlay} aria-hidden>
        <div className={css.window}>
          {CORNERS.map((corner) => (
            <span key={corner} className={`${css.corner} ${corner}`} />
          ))}
        </div>
      </div>
      <div className={css.header}>
        <CustomAppBar title="" backColor="#fff" />
      </div>
    </IonPage>
  );
}

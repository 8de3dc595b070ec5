/*
 * Shows the logo, the app's name and three rows: two that open a document and one that displays
 * the version. The version is read once after the first render and replaces a placeholder when it
 * arrives. A row is tappable exactly when it is given a handler, which is how the version row
 * stays inert.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useS } from '../../generated/l10n';
import { readAppVersion } from '../../platform/app_info';
import { usePageContext } from '../../router/navigation';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { LOGO } from '../im/im_readers';
import css from './about_page.module.css';

/**
 * Stays on screen until the version is read, and for good if reading fails. It carries its own
 * "V", while a version such as "2.3.4" gets one added and becomes "V2.3.4".
 */
const UNKNOWN_VERSION = 'V1.0.0';
const DOCUMENTS = 2;

/**
 * Without onTap the button is disabled and the arrow turns transparent instead of being left out,
 * so it still takes its place in the row. An empty `value` is drawn; just undefined omits it.
 */
function Row({ label, value, onTap }: { label: string; value?: string; onTap?: () => void }) {
  return (
    <button type="button" className={css.row} disabled={!onTap} onClick={onTap} data-testid="about-row">
      <span className={css.label}>{label}</span>
      {value !== undefined && (
        <span className={css.value} data-testid="about-version">
          {value}
        </span>
      )}
      <IonIcon icon={chevronForward} flipRtl className={css.arrow} style={{ color: onTap ? '#b2b2b2' : 'transparent' }} aria-hidden />
    </button>
  );
}

/** The app's name and version, and the way to its two documents. */
export function AboutPage() {
  const ctx = usePageContext();
  const s = useS();
  const [version, setVersion] = useState(UNKNOWN_VERSION);
  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the page has gone is dropped.
    let shown = true;
    readAppVersion()
      .then((v) => {
        if (shown) setVersion(`V${v}`);
      })
      .catch((e: unknown) => console.error('app version unreadable', e));
    return () => {
      shown = false;
    };
  }, []);
  // The tap handler awaits nothing, so a failed push is caught and logged here instead of becoming
  // an unhandled rejection.
  const open = (id: number, name: string) => void ctx.push('/h5Details', { type: DOCUMENTS, id, name }).catch((e: unknown) => console.error('document failed', e));
  return (
    <IonPage className={css.page} data-testid="about-page">
      <CustomAppBar title={s.k_aboutUs} />
      <div className={css.body}>
        <div className={css.logo}>{commonImage(LOGO, 'cover', 40)}</div>
        <b className={css.name}>Ondrel</b>
        <div className={css.rows}>
          <Row label={s.k_userAgreement} onTap={() => open(1, s.k_userAgreement)} />
          <Row label={s.k_privacyPolicy} onTap={() => open(2, s.k_privacyPolicy)} />
          <Row label={s.k_version} value={version} />
        </div>
      </div>
    </IonPage>
  );
}

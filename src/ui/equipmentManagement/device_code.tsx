/*
 * Shows the code from the route as a QR picture with the same code in text below, and a button
 * that saves it through useDeviceCode. The picture on screen and the one saved are drawn
 * separately from the same string, so the size used here has no bearing on the saved file.
 */
import { IonContent } from '../ionic/ion_content';
import { IonPage } from '../ionic/ion_page';
import { useS } from '../../generated/l10n';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs } from '../../router/navigation';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { QrCodeImage } from '../commonUi/qr_code_image';
import { useDeviceCode } from './device_code_state';
import css from './device_code.module.css';

/** A device code as a QR picture, to show another phone or keep in the gallery. */
export function DeviceCode() {
  const s = useS();
  // Without a code in the route the page still renders, with an empty string for both the picture
  // and the text.
  const { code = '' } = usePageArgs<RouteArgsOf<'/deviceCode'>>();
  // The hook reports the outcome in a snack bar itself, so the button can ignore the returned
  // promise.
  const { saveQRCode } = useDeviceCode(code);
  return (
    <IonPage className={css.page} data-testid="device-code">
      <CustomAppBar title={s.k_deviceCode} />
      <IonContent className={css.content}>
        <div className={css.column}>
          <div className={css.square} data-testid="qr-square">
            <QrCodeImage text={code} size={170} label={s.k_deviceCode} />
          </div>
          <p className={css.code}>{code}</p>
          <p className={css.prompt}>{s.k_saveDeviceCodeToAlbum}</p>
          <button type="button" className={css.save} aria-label={s.k_saveDeviceCodeToAlbum} onClick={() => void saveQRCode()}>
            <OndrelIcon code={OndrelIcons.save} size={45} color="#000" />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

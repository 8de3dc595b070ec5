/*
 * Lays out the management page of one bound toy: a card with picture, name and QR code, rows for
 * renaming and copying the code, and buttons for switching and removing. What the taps do is left
 * to useEquipmentManagement, which gets the route's arguments and returns the handlers together
 * with the name to show. The component keeps no state of its own.
 */
import { IonContent } from '../ionic/ion_content';
import { IonPage } from '../ionic/ion_page';
import { mediaUrl } from '../../common/media_url';
import { useS } from '../../generated/l10n';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { commonImage } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { QrCodeImage } from '../commonUi/qr_code_image';
import { useEquipmentManagement } from './equipment_management_state';
import css from './equipment_management.module.css';

/** One bound toy: its name, its code, the way to the device list, and its removal. */
export function EquipmentManagement() {
  const ctx = usePageContext();
  const s = useS();
  // Each argument has a default, so a route without them gives 0 and empty strings rather than
  // undefined in the hook and the markup.
  const { deviceId = 0, model = '', aliasName = '', img = '', code = '' } = usePageArgs<RouteArgsOf<'/equipmentManagement'>>();
  // The page context goes along because the hook sends its requests with it and closes the page
  // through it after a removal. The alias and the model are passed in rather than shown directly:
  // the hook chooses between them.
  const page = useEquipmentManagement(ctx, { deviceId, model, aliasName, code });
  // The card and the name row both read `shownName`, so a rename changes them together; showing
  // `aliasName` here would keep the name the page was opened with. The code, in contrast, comes
  // straight from the route for both the QR picture and its row.
  return (
    <IonPage className={css.page} data-testid="equipment-management">
      <CustomAppBar title={s.k_deviceManagement} />
      <IonContent className={css.content}>
        <div className={css.deviceCard} data-testid="device-card">
          <div className={css.picture}>{commonImage(mediaUrl(img), 'cover', 20)}</div>
          <span className={css.cardName} data-testid="card-name">
            {page.shownName}
          </span>
          <button type="button" className={css.qrButton} aria-label={s.k_deviceCode} onClick={page.openCode}>
            <QrCodeImage text={code} size={60} />
          </button>
        </div>
        <div className={css.rows}>
          <button type="button" className={css.row} data-testid="name-row" onClick={page.changeName}>
            <span className={css.rowLabel}>{s.k_customName}</span>
            <span className={css.rowValue}>{page.shownName}</span>
            <OndrelIcon code={OndrelIcons.forward} size={20} color="#000" />
          </button>
          <button type="button" className={css.row} data-testid="code-row" onClick={page.copyCode}>
            <span className={css.rowLabel}>{s.k_deviceCode}</span>
            <span className={css.rowValue}>{code}</span>
            <OndrelIcon code={OndrelIcons.copy} size={20} color="#000" />
          </button>
        </div>
        <div className={css.buttons}>
          <button type="button" className={css.switchButton} onClick={page.openSwitch}>
            <AdaptiveText text={s.k_switchDevice} maxLines={1} minFontSize={8} style={{ fontSize: 17 }} />
          </button>
          <button type="button" className={css.removeButton} onClick={page.deleteDevice}>
            <AdaptiveText text={s.k_removeDevice} maxLines={1} minFontSize={8} style={{ fontSize: 17 }} />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

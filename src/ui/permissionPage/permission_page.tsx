/*
 * Lists the app's permissions, each row with its state and a tap that asks for it. The hook reads
 * the system and keeps the flags; this code adds colours, icons and texts and passes taps back. A
 * permission granted elsewhere shows up because the hook changes its state, which renders the rows
 * again.
 */
import { IonContent } from '../ionic/ion_content';
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { bluetooth, camera, image, mic } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { usePermissionPage, type PermissionRow } from './permission_page_state';
import css from './permission_page.module.css';

/**
 * The row name does double duty: it picks the flag out of the hook's state and tells onTap which
 * permission to ask for.
 */
interface RowLook {
  row: PermissionRow;
  colour: string;
  icon: string;
  title: string;
  description: string;
}

/** Which of the app's permissions are granted, each asked for on a tap. */
export function PermissionPage() {
  const ctx = usePageContext();
  const s = useS();
  const page = usePermissionPage(ctx);
  // Built anew on each render, so the gallery row drops out once the Android version is known.
  // That flag starts as false, so the row can be there for a moment on newer devices.
  const rows: RowLook[] = [
    { row: 'bluetooth', colour: '#4d73ff', icon: bluetooth, title: s.k_bluetoothPermission, description: s.k_bluetoothDescription },
    { row: 'camera', colour: '#eb4d85', icon: camera, title: s.k_cameraPermission, description: s.k_cameraDescription },
    ...(page.isAndroid10 ? [] : [{ row: 'gallery' as const, colour: '#f38047', icon: image, title: s.k_galleryPermission, description: s.k_galleryDescription }]),
    { row: 'microphone', colour: '#9076dc', icon: mic, title: s.k_microphonePermission, description: s.k_microphoneDescription },
  ];
  return (
    <IonPage className={css.page} data-testid="permission-page">
      <CustomAppBar title={s.k_permissionSettings} />
      <p className={css.prompt}>{s.k_permissionPrompt}</p>
      <IonContent className={css.content}>
        {rows.map(({ row, colour, icon, title, description }) => {
          // False also while the first read is still running, so a granted row may briefly offer
          // to be enabled.
          const enabled = page[row];
          // The whole row is the button. It stays tappable when enabled; the hook ignores that
          // tap.
          return (
            <button key={row} type="button" className={css.row} data-testid={`permission-${row}`} onClick={() => page.onTap(row)}>
              <span className={css.tile} style={{ background: colour }}>
                <IonIcon icon={icon} aria-hidden />
              </span>
              <span className={css.texts}>
                <span className={css.title}>{title}</span>
                <AdaptiveText text={description} style={{ fontSize: 13, color: '#b2b2b2' }} maxLines={1} minFontSize={8} maxFontSize={15} />
              </span>
              <span className={enabled ? css.enabled : css.disabled}>{enabled ? s.k_permissionEnabled : s.k_goToEnable}</span>
              <OndrelIcon code={OndrelIcons.forward} size={20} color="#000" />
            </button>
          );
        })}
      </IonContent>
    </IonPage>
  );
}

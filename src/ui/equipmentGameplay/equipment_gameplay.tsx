/*
 * Shows one toy's picture and model, a customer-service button and a list of tiles that lead to
 * the play modes. The toy arrives as a whole record in the route arguments, not by id, so the page
 * can draw it without waiting for the server. Taps go to the hook, which decides what each opened
 * page receives.
 */
import { IonContent } from '../ionic/ion_content';
import { IonPage } from '../ionic/ion_page';
import type { DeviceRecord } from '../../common/device_record';
import { mediaUrl } from '../../common/media_url';
import { useS } from '../../generated/l10n';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { AdaptiveText } from '../commonUi/adaptive_text';
import { commonImage, commonImageAsset } from '../commonUi/common_image';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { playTiles, useEquipmentGameplay } from './equipment_gameplay_state';
import css from './equipment_gameplay.module.css';

/**
 * Record fields are not trusted to be text: a number or null becomes an empty string.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** One toy and the six ways to play it. */
export function EquipmentGameplay() {
  const ctx = usePageContext();
  const s = useS();
  const { device } = usePageArgs<RouteArgsOf<'/equipmentGameplay'>>();
  // Anything but an object, null included, becomes an empty record, so the page still draws, with
  // no model text. The cast checks no field, which is why the picture and model pass through
  // textOf.
  const record = (typeof device === 'object' && device !== null ? device : {}) as DeviceRecord;
  // Called on each render, so the tap handlers work on the record of the current render.
  const page = useEquipmentGameplay(ctx, record);
  return (
    <IonPage className={css.page} data-testid="equipment-gameplay">
      <CustomAppBar title="" />
      <div className={css.device}>
        <div className={css.picture}>{commonImage(mediaUrl(textOf(record.img)), 'cover', 20)}</div>
        <AdaptiveText text={textOf(record.model)} className={css.model} style={{ fontSize: 15 }} maxLines={1} minFontSize={8} />
        <button type="button" className={css.service} aria-label="Customer service" onClick={page.jumpCustomerService}>
          <OndrelIcon code={OndrelIcons.sellerChat} size={20} color="#000" />
        </button>
      </div>
      <IonContent className={css.content}>
        {playTiles(s).map((tile) => (
          <button key={tile.path} type="button" className={css.tile} data-testid="play-tile" onClick={() => page.openTile(tile)}>
            <span className={css.tilePicture}>{commonImageAsset(tile.picture, 'contain', 0)}</span>
            <span className={css.texts}>
              <span className={css.title}>{tile.title}</span>
              <span className={css.subtitle}>{tile.subtitle}</span>
            </span>
            <span className={css.go}>{s.k_goPlay}</span>
          </button>
        ))}
      </IonContent>
    </IonPage>
  );
}

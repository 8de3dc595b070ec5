/*
 * Shows the own devices as a grid of switches, or an empty state when there are none, under a bar
 * with an end button. The interaction text from the route goes to usePassiveController, which
 * supplies the devices, the interaction id and the switching. That id and the page's element then
 * go to useInteractionEnd, whose sendEndControl serves the bar's button. A switch changes nothing
 * locally: it calls switchToys, and the grid follows when the hook publishes a new list.
 */
import { IonPage } from '../ionic/ion_page';
import { useRef } from 'react';
import { deviceDisplayName } from '../../common/device_record';
import { mediaUrl } from '../../common/media_url';
import { useS } from '../../generated/l10n';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { CustomSwitch } from '../commonUi/custom_switch';
import { EmptyStateWidget } from '../commonUi/empty_state_widget';
import { OndrelIcons } from '../commonUi/ondrel_icons';
import { useInteractionEnd } from './interaction_end';
import { usePassiveController } from './passive_controller_page_state';
import { RemoteControlBar } from './remote_control_bar';
import css from './remote_control.module.css';

/**
 * Device fields may hold something other than text; this gives the image address a string in that
 * case too.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The controlled phone: the partner's orders play on the chosen own device. */
export function PassiveControllerPage() {
  const ctx = usePageContext();
  const s = useS();
  // A missing argument becomes an empty text, so the hook still gets a string.
  const { interactionMsg = '' } = usePageArgs<RouteArgsOf<'/passiveControllerPage'>>();
  const controlled = usePassiveController(ctx, interactionMsg);
  const page = useRef<HTMLElement>(null);
  const { sendEndControl } = useInteractionEnd(ctx, controlled.id, page);
  return (
    <IonPage className={css.page} ref={page} data-testid="passive-controller-page">
      <RemoteControlBar label={s.k_otherPartyControlling} onEnd={sendEndControl} />
      {controlled.devices.length === 0 ? (
        <div className={css.empty}>
          <EmptyStateWidget message={s.k_noData} icon={OndrelIcons.empty} />
        </div>
      ) : (
        <div className={css.grid}>
          {controlled.devices.map((device) => (
            <div key={String(device.id)} className={css.cell} data-testid="own-device">
              <img src={mediaUrl(text(device.img))} alt="" />
              <span className={css.switch}>
                <CustomSwitch value={device.isDefault === true} label={deviceDisplayName(device)} onChanged={() => void controlled.switchToys(device.id)} />
              </span>
            </div>
          ))}
        </div>
      )}
    </IonPage>
  );
}

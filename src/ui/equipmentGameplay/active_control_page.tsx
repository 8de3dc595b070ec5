/*
 * Shows the controls of the partner's device under a bar that ends the session. The route's
 * interactionMsg goes to useActiveControl, which takes the interaction id from it and loads the
 * panels and the strip. That id then goes to useInteractionEnd and, as playId, to the controls.
 * Either list can be empty, as before the first load or just after a switch, and its section is
 * then left out.
 */
import { IonPage } from '../ionic/ion_page';
import { useRef } from 'react';
import { AdditionalFunction } from '../../common/method/additonal_function';
import { DeviceFunction } from '../../common/method/device_function';
import { useS } from '../../generated/l10n';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { useActiveControl } from './active_control_page_state';
import { useInteractionEnd } from './interaction_end';
import { RemoteControlBar } from './remote_control_bar';
import css from './remote_control.module.css';

/** The controlling phone: the partner's device's panels, whose taps go to the partner as orders. */
export function ActiveControlPage() {
  const ctx = usePageContext();
  const s = useS();
  const { interactionMsg = '' } = usePageArgs<RouteArgsOf<'/activeControlPage'>>();
  const control = useActiveControl(ctx, interactionMsg);
  const page = useRef<HTMLElement>(null);
  // Comes after useActiveControl because it needs the id parsed there.
  const { sendEndControl } = useInteractionEnd(ctx, control.id, page);
  return (
    <IonPage className={css.page} ref={page} data-testid="active-control-page">
      <RemoteControlBar label={s.k_controllingPartner} onEnd={sendEndControl} />
      {control.panels.length > 0 && (
        <div className={css.panels}>
          {control.panels.map((category, i) => (
            <DeviceFunction key={i} config={category} playId={control.id} address="" />
          ))}
        </div>
      )}
      {control.strip.length > 0 && <AdditionalFunction expanded={control.expanded} items={control.strip} onToggle={control.setExpanded} playId={control.id} address="" />}
    </IonPage>
  );
}

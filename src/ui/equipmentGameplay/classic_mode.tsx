/*
 * Shows the classic play page by joining a hook to a shared layout: the route arguments name the
 * device, useClassicMode loads its panels and strip, and GameplayLayout draws them. The page keeps
 * no state itself. The hook also sends the toy a stop when the page closes or the library opens.
 */
import { IonPage } from '../ionic/ion_page';
import { useS } from '../../generated/l10n';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { useClassicMode } from './classic_mode_state';
import { GameplayLayout } from './gameplay_layout';
import css from './gameplay_page.module.css';

/** Plays the device's server-defined functions: the panels and the strip. */
export function ClassicMode() {
  const ctx = usePageContext();
  const s = useS();
  const { deviceId = 0, address = '' } = usePageArgs<RouteArgsOf<'/classicMode'>>();
  const { panels, strip, expanded, setExpanded, openLibrary } = useClassicMode(ctx, deviceId, address);
  return (
    <IonPage className={css.page} data-testid="classic-mode">
      <GameplayLayout
        title={s.k_classicMode}
        libraryLabel={s.k_myVeltagraphLibrary}
        address={address}
        panels={panels}
        strip={strip}
        expanded={expanded}
        setExpanded={setExpanded}
        onLibrary={openLibrary}
      />
    </IonPage>
  );
}

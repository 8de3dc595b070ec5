// The remote interaction's parts of the chat screen: the bar under the header and the panel over
// the messages, the partner's toy's functions on the controlling side, the own devices on the other.
import { AdditionalFunction } from '../../common/method/additonal_function';
import { DeviceFunction } from '../../common/method/device_function';
import { deviceDisplayName } from '../../common/device_record';
import { mediaUrl } from '../../common/media_url';
import { useS } from '../../generated/l10n';
import { CustomSwitch } from '../commonUi/custom_switch';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import type { ChatInteractionState, InteractionView } from './chat_interaction_state';
import css from './chat_interaction_ui.module.css';

/**
 * Device records come from the server's reply unchecked, so a picture field that is missing or not
 * a string becomes "" before it reaches `mediaUrl`.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Draws only from `view` and keeps no state of its own: a tap goes to `interaction`, whose change
 * comes back as a new view. The end button merely opens the confirmation, and the interaction runs
 * on until that is confirmed and the server has taken the cancel.
 */
export function InteractionBar({ interaction, view }: { interaction: ChatInteractionState; view: InteractionView }) {
  const s = useS();
  return (
    <div className={css.bar} data-testid="interaction-bar">
      <button type="button" className={css.toggle} aria-label={view.panelShown ? 'Hide controls' : 'Show controls'}
        aria-expanded={view.panelShown} onClick={() => interaction.togglePanel()}>
        <OndrelIcon code={view.panelShown ? OndrelIcons.panelShown : OndrelIcons.panelHidden} size={30} color="#000" />
      </button>
      <span className={css.label}>{view.controlling ? s.k_controllingPartner : s.k_otherPartyControlling}</span>
      <button type="button" className={css.end} onClick={() => interaction.sendEndControl()}>
        {s.k_end}
      </button>
    </div>
  );
}

/** `interactionUi`: the sheet from 100 below the top inset to the bottom of the screen. */
export function InteractionPanel({ interaction, view }: { interaction: ChatInteractionState; view: InteractionView }) {
  // Ending an interaction empties `fields`, so the id falls back to "" here.
  const playId = view.fields[0] ?? '';
  if (view.controlling) {
    // Both lists are emptied before each load of the partner's device, so the sheet stays blank
    // until the reply arrives. Whether the strip is expanded lives in the view, as an accepted
    // invitation or a changed toy opens it again.
    return (
      <div className={css.sheet} data-testid="interaction-panel">
        <div className={css.column}>
          {view.categories.map((category, i) => (
            <DeviceFunction key={i} config={category} playId={playId} address={view.ownAddress} />
          ))}
        </div>
        {view.strip.length > 0 && (
          <AdditionalFunction expanded={view.stripExpanded} items={view.strip} onToggle={(expanded) => interaction.setStripExpanded(expanded)}
            playId={playId} address={view.ownAddress} />
        )}
      </div>
    );
  }
  // The switches act like radio buttons: `onChanged` ignores the new value, and `switchToys`
  // returns early for the default device, so it can't be turned off. With A as default, tapping B
  // asks the server first; on success A is sent the stop, then B shows on and A off. On failure
  // both stay as they were. The id is passed on unconverted because `switchToys` compares it with
  // `===`.
  return (
    <div className={`${css.sheet} ${css.padded}`} data-testid="interaction-panel">
      <div className={css.grid}>
        {view.ownDevices.map((device) => (
          <div key={String(device.id)} className={css.tile} data-testid="own-device">
            <img src={mediaUrl(text(device.img))} alt="" />
            <span className={css.switch}>
              <CustomSwitch value={device.isDefault === true} label={deviceDisplayName(device)}
                onChanged={() => void interaction.switchToys(device.id)} />
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/*
 * Loads the controls of the partner's device and reloads them when an event says the device was
 * switched. Opening the page requests the partner's info, then the categories, which are split
 * into panels and a strip. A switch clears both, starts a new load and shows a notice shortly
 * after.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { decodeCategories, splitCategories, type DeviceFunctionItem, type FunctionCategory } from '../../common/method/function_category';
import { useEventBus } from '../../common/use_event_bus';
import { S } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';
import { interactionIdOf, splitAtId } from '../../socket/interaction_text';
import { InteractiveEvent } from '../../socket/ondrel_socket';
import { SwitchToysPop } from '../commonUi/pop/switch_toys_pop';

/** After a switch the panels reload at once; the notice waits until the page has redrawn. */
export const SWITCH_NOTICE_DELAY_MS = 200;

/** The controlling side: the partner's device's panels, reloaded when the partner switches toys. */
export function useActiveControl(ctx: PageContext, interactionMsg: string) {
  const id = interactionIdOf(interactionMsg);
  const [panels, setPanels] = useState<FunctionCategory[]>([]);
  const [strip, setStrip] = useState<DeviceFunctionItem[]>([]);
  const [expanded, setExpandedState] = useState(true);
  // Only the latest load may fill the panels: a reply to an earlier switch is stale.
  const generation = useRef(0);

  const deviceClassicList = useCallback(async () => {
    // The number is taken before the wait: if loads 1 and 2 overlap, reply 1 finds the counter at
    // 2 and is dropped, whichever reply comes first.
    const ticket = ++generation.current;
    const json = await HttpApi.getInteractionDeviceClassic(ctx, id);
    if (ticket !== generation.current || !ctx.mounted) return;
    const split = splitCategories(decodeCategories(json));
    setPanels(split.panels);
    setStrip(split.strip);
  }, [ctx, id]);

  useEffect(() => {
    (async () => {
      // Awaited first, so if this request rejects, the device list is not requested and the error
      // is logged.
      await HttpApi.getPartnerInfo(ctx, id);
      await deviceClassicList();
    })().catch((e: unknown) => console.error('loading the partner\'s device failed', e));
  }, [ctx, id, deviceClassicList]);

  useEventBus((e) => {
    if (e.page !== 'InteractivePage' || e.type !== InteractiveEvent.changed || !ctx.mounted) return;
    const change = splitAtId(String(e.data));
    // Text that doesn't split, or that carries another interaction's id, leaves this page alone.
    if (!change || change.id !== id) return;
    // Emptied before the reload so the old device's controls can't be tapped meanwhile; if the
    // reload fails they stay empty.
    setPanels([]);
    setStrip([]);
    SwitchToysPop._closeCurrentDialog();
    deviceClassicList().catch((err: unknown) => console.error('reloading the partner\'s device failed', err));
    // The page can close during the delay, so mounted is checked again when the timer fires.
    setTimeout(() => {
      if (ctx.mounted) SwitchToysPop.show(ctx, change.rest, S.current.k_partnerSwitchedToy);
    }, SWITCH_NOTICE_DELAY_MS);
  });

  const setExpanded = (value: boolean) => {
    if (ctx.mounted) setExpandedState(value);
  };

  return { id, panels, strip, expanded, setExpanded };
}

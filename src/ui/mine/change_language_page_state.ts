/*
 * Reads the stored language when the page opens and writes the chosen one on Save. A successful
 * save shows a toast, posts the code on the event bus and closes the page a second later.
 */
import { useEffect, useRef, useState } from 'react';
import { eventBus, OndrelEvent } from '../../common/event_bus';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { ToastUtil } from '../../common/toast_util';
import { S } from '../../generated/l10n';
import type { PageContext } from '../../router/navigation';

const CLOSE_DELAY_MS = 1000;

/** The language page's choice: a tap only chooses; Save stores, announces and closes the page once. */
export function useChangeLanguagePage(ctx: PageContext) {
  const [chosen, setChosen] = useState('');
  const saved = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    SharedPreferencesUtil.getData('commonLanguage', 'en')
      .then((code) => {
        if (ctx.mounted) setChosen(code);
      })
      .catch((e: unknown) => console.error('reading the language failed', e));
    // Cancels a pending close when the page goes away first.
    return () => clearTimeout(closeTimer.current);
  }, [ctx]);

  async function saveLanguage(): Promise<void> {
    if (saved.current) return;
    // Set before the write is awaited, so a second tap during the write or the closing delay
    // returns at once. A ref is used because its new value is visible immediately, without waiting
    // for a render.
    saved.current = true;
    const code = chosen;
    try {
      await SharedPreferencesUtil.saveData('commonLanguage', code);
    } catch (e) {
      saved.current = false; // nothing was stored: Save may be tapped again
      throw e;
    }
    if (!ctx.mounted) return;
    ToastUtil.show(S.current.k_operationSuccessful);
    eventBus.post(new OndrelEvent('mainPage', 10, code));
    closeTimer.current = setTimeout(() => {
      if (ctx.mounted) ctx.pop();
    }, CLOSE_DELAY_MS);
  }

  return { chosen, handleLanguageSelect: setChosen, saveLanguage };
}

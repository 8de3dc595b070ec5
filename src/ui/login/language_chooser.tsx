/*
 * Shows the current language on a button and opens a menu to change it. The name is read from
 * storage on mount; a choice is announced on the event bus, saved under the same key, and only
 * then shown on the button.
 */
import { IonIcon } from '../ionic/ion_icon';
import { globeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { eventBus, OndrelEvent } from '../../common/event_bus';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import type { PageContext } from '../../router/navigation';
import { LANGUAGE_LIST, languageNameOf } from './language_list';
import css from './language_chooser.module.css';

/** Raises the switch first, as the shell expects, then stores the code the next requests carry. */
export async function selectLanguage(code: string): Promise<void> {
  // The event goes out before the save, so listeners hear of the switch even when storing fails.
  eventBus.post(new OndrelEvent('mainPage', 10, code));
  await SharedPreferencesUtil.saveData('commonLanguage', code);
}

/** The language menu of the sign-in pages: the stored language's name, a globe, and the ten names below it. */
export function LanguageChooser({ ctx }: { ctx: PageContext }) {
  // Stays "" while nothing is stored or the stored code is not in the list; the button then shows
  // the first entry, 简体中文.
  const [name, setName] = useState('');
  const [open, setOpen] = useState(false);
  useEffect(() => {
    SharedPreferencesUtil.getData('commonLanguage', '')
      .then((code) => {
        // The read may finish after the page has gone, hence the mounted check.
        if (ctx.mounted && code !== '') setName(languageNameOf(code));
      })
      .catch((e: unknown) => console.error('reading the language failed', e));
  }, [ctx]);
  const choose = (chosenName: string) => {
    // The menu closes at once, without waiting for the save.
    setOpen(false);
    const entry = LANGUAGE_LIST.find((l) => l.name === chosenName);
    if (!entry) return;
    selectLanguage(entry.abbreviation)
      .then(() => {
        // The button's name changes only after the save, so a failed save leaves the old name
        // standing.
        if (ctx.mounted) setName(entry.name);
      })
      .catch((e: unknown) => console.error('storing the language failed', e));
  };
  return (
    <div className={css.chooser}>
      <button type="button" className={css.current} aria-haspopup="menu" aria-expanded={open} data-testid="language-chooser" onClick={() => setOpen(!open)}>
        <span>{name || LANGUAGE_LIST[0].name}</span>
        <IonIcon icon={globeOutline} aria-hidden />
      </button>
      {open && (
        <ul className={css.menu} role="menu">
          {LANGUAGE_LIST.map((l) => (
            <li key={l.id} role="none">
              <button type="button" role="menuitem" className={css.item} onClick={() => choose(l.name)}>
                {l.name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

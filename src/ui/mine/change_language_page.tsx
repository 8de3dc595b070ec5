/*
 * Offers the interface languages as a radio group with a Save button below. The hook holds the
 * chosen code: a tap on an item hands it a new one, and Save asks it to store that code. The list
 * itself is fixed here and holds no state.
 */
import { IonPage } from '../ionic/ion_page';
import { useS } from '../../generated/l10n';
import { usePageContext } from '../../router/navigation';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { useChangeLanguagePage } from './change_language_page_state';
import css from './change_language_page.module.css';

/** One offered language: its own name, as shown, and its code, as stored and announced. */
export interface LanguageOption {
  name: string;
  code: string;
}

/**
 * Each code must be unique, as it serves as the React key and decides which item is marked. Names
 * are written in their own language and are not translated, so a reader can find theirs whatever
 * the interface shows.
 */
const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { name: '简体中文', code: 'zh' },
  { name: 'English', code: 'en' },
  { name: 'Deutsch', code: 'de' },
  { name: '日本語', code: 'ja' },
  { name: 'Français', code: 'fr' },
  { name: 'Русский язык', code: 'ru' },
  { name: 'Italiano', code: 'it' },
  { name: 'Español', code: 'es' },
  { name: 'Português', code: 'pt' },
  { name: '한국어', code: 'ko' },
];

/**
 * Holds no selection of its own; the mark follows the selected prop, so at most one item is
 * checked.
 */
function LanguageItem({ option, selected, onTap }: { option: LanguageOption; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={`${css.item} ${selected ? css.selected : ''}`} onClick={onTap}>
      {option.name}
    </button>
  );
}

function SaveButton({ label, onSave }: { label: string; onSave: () => void }) {
  return (
    <button type="button" className={css.save} onClick={onSave} data-testid="save-language">
      {label}
    </button>
  );
}

/** The interface language, chosen among ten and switched by Save. */
export function ChangeLanguagePage() {
  const ctx = usePageContext();
  const s = useS();
  const page = useChangeLanguagePage(ctx);
  return (
    <IonPage className={css.page} data-testid="change-language-page">
      <CustomAppBar title={s.k_switchLanguages} />
      <div className={css.list} role="radiogroup">
        {LANGUAGE_OPTIONS.map((o) => (
          <LanguageItem key={o.code} option={o} selected={o.code === page.chosen} onTap={() => page.handleLanguageSelect(o.code)} />
        ))}
      </div>
      <SaveButton
        label={s.k_save}
        onSave={() => {
          // saveLanguage rethrows when storing fails, so the rejection has to be caught here.
          page.saveLanguage().catch((e: unknown) => console.error('saving the language failed', e));
        }}
      />
    </IonPage>
  );
}

import { IonContent } from '../ionic/ion_content';
import { useS, type Texts } from '../../generated/l10n';
import css from './tab_placeholder.module.css';

/** A tab whose page is not here yet: its title and the name of the page to come. */
export function TabPlaceholder({ title, page }: { title: keyof Texts; page: string }) {
  const s = useS();
  return (
    <IonContent className={css.content}>
      <div className={css.box} data-testid="tab-placeholder">
        <h1 className={css.title}>{s[title]}</h1>
        <p className={css.page} data-testid="tab-placeholder-page">
          {page}
        </p>
      </div>
    </IonContent>
  );
}

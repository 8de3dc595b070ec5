import { AdaptiveText } from '../commonUi/adaptive_text';
import css from './sign_in_page.module.css';

/** "Hi" over the welcome line, which shrinks to fit one line before it is cut. */
export function Greeting({ welcome }: { welcome: string }) {
  return (
    <div className={css.greeting}>
      <div>Hi</div>
      <AdaptiveText text={`${welcome}Ondrel`} maxLines={1} minFontSize={12} style={{ fontSize: 21, fontWeight: 'bold' }} />
    </div>
  );
}

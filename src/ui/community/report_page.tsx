/*
 * Draws the report form and leaves its rules to useReportPage, which holds the choice, the typed
 * text and the sending. A button's index is its position in the fixed list of reasons, and that
 * number is what gets chosen and later turned into the filed label. Nothing is chosen at first, so
 * the text field stays hidden until the last reason is picked.
 */
import { IonPage } from '../ionic/ion_page';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import layout from '../commonUi/page_layout.module.css';
import { reasonTexts, useReportPage } from './report_page_state';
import css from './report_page.module.css';

/** Reports a user or a post or article under one of eight reasons. */
export function ReportPage() {
  const ctx = usePageContext();
  const s = useS();
  // With no arguments the report counts as one on a post or article, with an empty id.
  const { id = '', isUser = false } = usePageArgs<RouteArgsOf<'/reportPage'>>();
  // The text lives in this hook rather than in the input, so it survives when the field is hidden.
  const page = useReportPage(ctx, id, isUser);
  return (
    <IonPage className={layout.page} data-testid="report-page">
      <CustomAppBar title={s.k_report} />
      <div className={layout.body}>
        <div className={css.grid} role="group" aria-label={s.k_reasons}>
          {reasonTexts(s).map((text, i) => (
            <button
              key={i}
              type="button"
              className={i === page.choice ? css.chosen : css.reason}
              aria-pressed={i === page.choice}
              onClick={() => page.choose(i)}
            >
              {text}
            </button>
          ))}
        </div>
        {page.showsReasonField && (
          <div className={css.reasonBox}>
            <input
              className={css.reasonField}
              placeholder={s.k_reasons}
              aria-label={s.k_reasons}
              value={page.reason}
              onChange={(e) => page.setReason(e.target.value)}
            />
          </div>
        )}
      </div>
      <button type="button" className={css.send} onClick={() => void page.setReport()} data-testid="send-report">
        {s.k_report}
      </button>
    </IonPage>
  );
}

import { S } from '../../../generated/l10n';
import type { PageContext } from '../../../router/navigation';
import { OndrelIcon, OndrelIcons } from '../ondrel_icons';
import { dialogStack } from './dialog_stack';
import css from './report_pop.module.css';

/** What the sheet hands back. */
export const ReportChoice = { block: 0, report: 1, delete: 2 } as const;

interface Entry {
  choice: number;
  label: string;
  glyph: number;
}

/** The entries that apply: another user's content can be reported, one's own post deleted, another user blocked too. */
export function entriesFor(isPost: boolean, isMine: boolean): Entry[] {
  const s = S.current;
  const entries: Entry[] = [];
  if (!isPost && !isMine) entries.push({ choice: ReportChoice.block, label: s.k_block, glyph: OndrelIcons.block });
  if (isPost && isMine) entries.push({ choice: ReportChoice.delete, label: s.k_delete, glyph: OndrelIcons.delete });
  if (!isMine) entries.push({ choice: ReportChoice.report, label: s.k_report, glyph: OndrelIcons.report });
  return entries;
}

/** The block, delete and report sheet; the choice comes after the sheet has closed. */
export function reportPop(ctx: PageContext, isPost: boolean, isMine: boolean, onChoice: (choice: number) => void): void {
  if (!ctx.mounted) return;
  dialogStack.open({
    placement: 'bottom',
    dismissible: true,
    view: (id) => (
      <div className={css.sheet} data-testid="report-pop">
        <div className={css.handle} />
        <div className={css.row}>
          {entriesFor(isPost, isMine).map((e) => (
            <button key={e.choice} type="button" className={css.entry} onClick={() => dialogStack.closeThen(id, () => onChoice(e.choice))}>
              <span className={css.tile}>
                <OndrelIcon code={e.glyph} size={30} color="#000" />
              </span>
              <span className={css.label}>{e.label}</span>
            </button>
          ))}
        </div>
      </div>
    ),
  });
}

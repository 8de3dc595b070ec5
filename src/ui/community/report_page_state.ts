import { useRef, useState } from 'react';
import { ToastUtil } from '../../common/toast_util';
import { S, type Texts } from '../../generated/l10n';
import { HttpApi } from '../../httpApi/http_api';
import type { PageContext } from '../../router/navigation';

/** The reasons in their fixed order: the text shown in the current language, the label the server files. */
export const REPORT_REASONS = [
  { key: 'k_pornography', label: '低俗色情' },
  { key: 'k_harassment', label: '无聊骚扰' },
  { key: 'k_defamation', label: '诽谤辱骂' },
  { key: 'k_illegalActivities', label: '违法犯罪' },
  { key: 'k_politicalContent', label: '政治敏感' },
  { key: 'k_contentTheft', label: '盗图抄袭' },
  { key: 'k_fraud', label: '涉嫌诈骗' },
  { key: 'k_other', label: '其他' },
] as const satisfies readonly { key: keyof Texts; label: string }[];

/** "Other", the one reason with a field of its own. */
export const OTHER_REASON = REPORT_REASONS.length - 1;

export const reasonTexts = (s: Texts): string[] => REPORT_REASONS.map((r) => s[r.key]);

export interface ReportQuery {
  reportType: string;
  targetId: string;
  articleId: string;
  reason: string;
}

/**
 * What is filed for the chosen position; nothing until a reason is chosen. The typed text goes
 * with any reason, also when "Other" was left for another one.
 */
export function reportQuery(choice: number | null, id: string, isUser: boolean, reason: string): ReportQuery | null {
  const chosen = choice === null ? undefined : REPORT_REASONS[choice];
  if (!chosen) return null;
  return { reportType: chosen.label, targetId: isUser ? id : '', articleId: isUser ? '' : id, reason };
}

/** The report of a user or of a post or article; the page stays open and can send again. */
export function useReportPage(ctx: PageContext, id: string, isUser: boolean) {
  const [choice, setChoice] = useState<number | null>(null);
  const [reason, setReason] = useState('');
  const sending = useRef(false);

  async function setReport(): Promise<void> {
    const query = reportQuery(choice, id, isUser, reason);
    if (!query) {
      ToastUtil.show(S.current.k_reasons);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    try {
      const reply = await HttpApi.setReport(ctx, query.reportType, query.targetId, query.articleId, query.reason);
      // No reply: the client has shown the server's message.
      if (reply && ctx.mounted) ToastUtil.show(S.current.k_reportSuccess);
    } catch (e) {
      console.error('report failed', e instanceof Error ? e.name : 'error');
    } finally {
      sending.current = false;
    }
  }

  return { choice, choose: setChoice, reason, setReason, showsReasonField: choice === OTHER_REASON, setReport };
}

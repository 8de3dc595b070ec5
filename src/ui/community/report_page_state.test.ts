/*
 * Checks how a chosen position becomes a report: the text shown follows the language, while the
 * label filed stays the same. The query puts the id in one of two fields and is null for a
 * position outside the list.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { OTHER_REASON, reasonTexts, REPORT_REASONS, reportQuery } from './report_page_state';

// The loaded language is shared state, and the German cases would leave it changed.
afterAll(() => S.load('en'));

/**
 * Written out in order rather than taken from REPORT_REASONS, so a reordered or reworded reason
 * fails here.
 */
const LABELS = ['低俗色情', '无聊骚扰', '诽谤辱骂', '违法犯罪', '政治敏感', '盗图抄袭', '涉嫌诈骗', '其他'];
const SHOWN = {
  en: ['Pornography', 'Harassment', 'Defamation/Abuse', 'Illegal Activities', 'Political Content', 'Content Theft', 'Fraud', 'Other'],
  de: ['Pornografie', 'Belästigung', 'Verleumdung/Beleidigung', 'Illegale Aktivitäten', 'Politische Inhalte', 'Inhaltsdiebstahl', 'Betrug', 'Sonstiges'],
};

describe('the reasons shown and filed', () => {
  // Two languages by eight positions give 16 cases; position 6 in German shows "Betrug" and files
  // "涉嫌诈骗".
  it.each(
    (['en', 'de'] as const).flatMap((lang) => LABELS.map((label, position) => ({ lang, position, shown: SHOWN[lang][position], label }))),
  )('$lang, position $position shows "$shown" and files "$label"', async ({ lang, position, shown, label }) => {
    await S.load(lang);
    expect(reasonTexts(S.current)[position]).toBe(shown);
    expect(reportQuery(position, '7', true, '')?.reportType).toBe(label);
  });

  it('"Other" is the last position', () => {
    expect(REPORT_REASONS[OTHER_REASON].key).toBe('k_other');
  });
});

describe('reportQuery', () => {
  it.each([
    { name: 'a user, field empty', choice: 6, isUser: true, reason: '', want: { reportType: '涉嫌诈骗', targetId: '42', articleId: '', reason: '' } },
    { name: 'a post under "Other" with a text', choice: OTHER_REASON, isUser: false, reason: 'spam links', want: { reportType: '其他', targetId: '', articleId: '42', reason: 'spam links' } },
    // The field is hidden once another reason is chosen; its text still goes.
    { name: 'a post, text kept from "Other"', choice: 0, isUser: false, reason: 'spam links', want: { reportType: '低俗色情', targetId: '', articleId: '42', reason: 'spam links' } },
    { name: 'a user with a text', choice: 1, isUser: true, reason: 'again', want: { reportType: '无聊骚扰', targetId: '42', articleId: '', reason: 'again' } },
  ])('$name', ({ choice, isUser, reason, want }) => {
    expect(reportQuery(choice, '42', isUser, reason)).toEqual(want);
  });

  // The last valid position is 7, so 8 is the first one past the end.
  it.each([null, -1, 8])('files nothing for choice %s', (choice) => {
    expect(reportQuery(choice, '42', true, 'text')).toBeNull();
  });
});

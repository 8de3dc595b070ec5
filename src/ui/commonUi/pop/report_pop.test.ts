/*
 * Checks which entries the report sheet offers for each mix of post or profile and own or
 * another's, including the mix that offers none.
 */
import { describe, expect, it } from 'vitest';
import { entriesFor, ReportChoice } from './report_pop';

describe('the report sheet', () => {
  it.each([
    { name: 'another user', isPost: false, isMine: false, want: [['Block', ReportChoice.block], ['Report', ReportChoice.report]] },
    { name: 'another user’s post', isPost: true, isMine: false, want: [['Report', ReportChoice.report]] },
    { name: 'one’s own post', isPost: true, isMine: true, want: [['Delete', ReportChoice.delete]] },
    { name: 'one’s own profile', isPost: false, isMine: true, want: [] },
  ])('$name', ({ isPost, isMine, want }) => {
    // Order counts too: Block must come before Report.
    expect(entriesFor(isPost, isMine).map((e) => [e.label, e.choice])).toEqual(want);
  });
});

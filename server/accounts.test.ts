// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Accounts, CODES_PER_HOUR, TRACKED_UNKNOWN_ADDRESSES } from './accounts';

describe('what is remembered per address', () => {
  // Five requests use up the account's hourly limit, then 10,001 unknown addresses overfill their
  // own bounded map by one. The sixth request is still refused, since known addresses are kept
  // apart.
  it('an account\'s code requests are not forgotten however many other addresses are asked about', () => {
    const accounts = new Accounts();
    for (let i = 0; i < CODES_PER_HOUR; i++) expect(accounts.requestCode('demo@ondrel.example', true)).toBe(true);
    for (let i = 0; i <= TRACKED_UNKNOWN_ADDRESSES; i++) accounts.requestCode(`nobody${i}@ondrel.example`, false);
    expect(accounts.requestCode('demo@ondrel.example', true)).toBe(false);
  });

  // The five requests share one entry. The 10,000 addresses after it make 10,001, so that oldest
  // entry is dropped and a sixth request counts as the first.
  it('addresses no account uses are forgotten, the least recent first, beyond the bound', () => {
    const accounts = new Accounts();
    for (let i = 0; i < CODES_PER_HOUR; i++) accounts.requestCode('first@ondrel.example', false);
    for (let i = 0; i < TRACKED_UNKNOWN_ADDRESSES; i++) accounts.requestCode(`nobody${i}@ondrel.example`, false);
    expect(accounts.requestCode('first@ondrel.example', false)).toBe(true);
  });
});

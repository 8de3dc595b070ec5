import { beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => ({ stored: '', device: 'en', loads: [] as string[], saved: [] as string[] }));

vi.mock('../../common/shared_preferences_util', () => ({
  SharedPreferencesUtil: {
    getData: async () => fake.stored,
    saveData: async (_key: string, value: string) => {
      fake.saved.push(value);
    },
  },
}));
vi.mock('../../platform/device_language', () => ({ deviceLanguageCode: async () => fake.device }));
vi.mock('../../generated/l10n', () => ({
  S: {
    load: async (code: string) => {
      fake.loads.push(code);
    },
  },
}));

const { globals } = await import('../../common/global');
const { initLanguage } = await import('./shell_language');
// Imported while the file loads: the shell's event module pulls in much of the app, which under a
// loaded machine can take longer to transform than one test may run.
const { handleShellEvent } = await import('./shell_events');
const { OndrelEvent } = await import('../../common/event_bus');

beforeEach(() => {
  Object.assign(fake, { stored: '', device: 'en', loads: [], saved: [] });
  globals.currentLanguageCode = '';
});

describe('the language on start', () => {
  it.each([
    { name: 'first start, German device', stored: '', device: 'de', loads: ['en', 'de'], saved: ['de'], current: '' },
    { name: 'first start, Japanese device', stored: '', device: 'ja', loads: ['en', 'ja'], saved: ['ja'], current: '' },
    { name: 'first start, French device', stored: '', device: 'fr', loads: ['en', 'en'], saved: ['en'], current: '' },
    { name: 'first start, Korean device', stored: '', device: 'ko', loads: ['en', 'en'], saved: ['en'], current: '' },
    { name: 'stored Korean', stored: 'ko', device: 'de', loads: ['en', 'ko'], saved: [], current: 'ko' },
  ])('$name', async ({ stored, device, loads, saved, current }) => {
    Object.assign(fake, { stored, device });
    await initLanguage(() => true);
    expect(fake.loads).toEqual(loads);
    expect(fake.saved).toEqual(saved);
    expect(globals.currentLanguageCode).toBe(current);
  });

  it('a shell gone before the stored language arrived loads nothing more', async () => {
    fake.stored = 'zh';
    await initLanguage(() => false);
    expect(fake.loads).toEqual(['en']);
  });
});

describe('a later change', () => {
  it('("mainPage", 10) loads the language and saves nothing', async () => {
    handleShellEvent(new OndrelEvent('mainPage', 10, 'ja'));
    await Promise.resolve();
    expect(fake.loads).toEqual(['ja']);
    expect(fake.saved).toEqual([]);
  });
});

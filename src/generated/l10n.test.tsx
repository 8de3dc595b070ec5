/*
 * Tests how the app's current language is loaded, switched and shown, from the plain `S` object up
 * to a React component that redraws. Each test imports its own copy of the module through `fresh`,
 * because the catalogues, the default locale and the load counter live in module variables. Tests
 * that need a slow or failing Chinese catalogue replace that module first and import afterwards,
 * so the replacement is in place when `S.load` asks for the chunk.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueOnlyKeys, englishTexts } from './intl/message_keys';
import type { Locale } from './l10n';

// The language is process-wide state: every test starts from a fresh copy of the modules.
beforeEach(() => {
  // Resetting drops loaded modules but keeps registered mocks, so the Chinese catalogue is
  // unmocked separately; otherwise a gated or failing one would leak into the next test.
  vi.resetModules();
  vi.doUnmock('./intl/messages_zh');
});
/**
 * A dynamic import, so that it runs after the reset and after any `vi.doMock`; the import of
 * `Locale` at the top is a type and loads nothing.
 */
const fresh = () => import('./l10n');

/**
 * Holds back the Chinese catalogue until the returned function is called. Call it before the first
 * load of "zh", since the mock affects only later imports.
 */
function gatedChineseCatalogue() {
  let open = () => {};
  // The executor runs at once, so `open` is already the real resolver when it is returned.
  const gate = new Promise<void>((resolve) => (open = resolve));
  vi.doMock('./intl/messages_zh', async (importOriginal) => {
    await gate;
    // Hands over the real catalogue once the gate is open, so the tests can check true Chinese
    // texts.
    return importOriginal();
  });
  return open;
}

describe('S before any load', () => {
  it('answers every screen key in English and has no property for the catalogue-only keys', async () => {
    const { S } = await fresh();
    const texts = S.current as unknown as Record<string, string>;
    const onlyInCatalogues = new Set<string>(catalogueOnlyKeys);
    for (const [key, english] of Object.entries(englishTexts)) {
      // `in` also looks along the prototype, where the getters live, so this proves that no getter
      // was defined.
      if (onlyInCatalogues.has(key)) expect(key in texts).toBe(false);
      else expect(texts[key]).toBe(english);
    }
  });
});

describe('S.load', () => {
  // Each row gives a title, the expected text and the locale in one of its two forms, a name or an
  // object. The names cover hyphen, underscore, upper case and script parts.
  it.each<[string, string, Locale | string]>([
    ['zh', '确认', 'zh'],
    ['zh_CN', '确认', 'zh_CN'],
    ['zh-CN', '确认', 'zh-CN'],
    ['zh_TW', '确认', 'zh_TW'],
    ['zh_Hant_TW', '确认', 'zh_Hant_TW'],
    ['zh with the country TW', '确认', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh with script and country', '确认', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh with an empty country', '确认', { languageCode: 'zh', countryCode: '' }],
    ['ZH', '确认', 'ZH'],
    ['en', 'Confirm', 'en'],
    ['en_US', 'Confirm', 'en_US'],
    ['nl (no such language)', 'Confirm', 'nl'],
    ['ko-KR', '확인', 'ko-KR'],
    ['nl with an empty country', 'Confirm', { languageCode: 'nl', countryCode: '' }],
  ])('%s reads k_confirm as %s', async (_, confirm, locale) => {
    const { S } = await fresh();
    // Coming from the other language, so that neither answer can be left over; Chinese is then
    // registered already where English is expected, so that answer is the matching's doing.
    await S.load(confirm === 'Confirm' ? 'zh' : 'en');
    const loaded = await S.load(locale);
    expect(loaded.k_confirm).toBe(confirm);
    // The returned object and `S.current` are checked separately, as callers may use either.
    expect(S.current.k_confirm).toBe(confirm);
  });

  it('switches within the step that starts it and keeps each catalogue for the run', async () => {
    const { S } = await fresh();
    await S.load('zh');
    expect(S.current.k_sure).toBe('确定');
    // No catalogue exists for "nl", yet the load still makes it the current locale, so lookups
    // fall back to the English default instead of staying Chinese.
    await S.load('nl');
    expect(S.current.k_sure).toBe('Confirm');
    await S.load('zh');
    expect(S.current.k_homePage).toBe('首页');
  });

  it('lets the last call win when an earlier catalogue arrives later', async () => {
    const open = gatedChineseCatalogue();
    const { S } = await fresh();
    // Not awaited: the load takes its ticket and then waits at the gate, so the English load that
    // follows holds the newer ticket.
    const chinese = S.load('zh');
    await S.load('en');
    open();
    // Waiting for the older load to finish is what makes the next check meaningful; before that it
    // could not have switched anything.
    await chinese;
    expect(S.current.k_confirm).toBe('Confirm');
    await S.load('zh'); // the superseded load still registered it
    expect(S.current.k_confirm).toBe('确认');
  });

  it('does not switch before the catalogue has arrived', async () => {
    const open = gatedChineseCatalogue();
    const { S } = await fresh();
    const chinese = S.load('zh');
    // Lets pending promise steps run once while the gate is still shut, so a switch made too early
    // would show here.
    await Promise.resolve();
    expect(S.current.k_confirm).toBe('Confirm');
    open();
    await chinese;
    expect(S.current.k_confirm).toBe('确认');
  });

  it('reads English when a catalogue fails to arrive, and does not reject', async () => {
    // The import itself rejects, as it does when a chunk is lost on the way.
    vi.doMock('./intl/messages_zh', () => Promise.reject(new Error('chunk lost')));
    // Keeps the expected error report out of the test output and lets the test check that it was
    // made.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { S } = await fresh();
    await expect(S.load('zh')).resolves.toBeDefined();
    expect(S.current.k_confirm).toBe('Confirm');
    expect(error).toHaveBeenCalled();
  });
});

describe('AppLocalizationDelegate.isSupported', () => {
  // Only the language code decides, so Chinese with the country TW is supported although no entry
  // names that country.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'ar' }, true],
    [{ languageCode: 'nl' }, false],
  ])('%o → %s', async (locale, supported) => {
    const { AppLocalizationDelegate } = await fresh();
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('useS', () => {
  it('redraws a component when the language changes', async () => {
    const { S, useS } = await fresh();
    // Declared inside the test because it must use the hook from the same fresh module whose `S`
    // is loaded below; another copy would have its own store and never redraw.
    function Title() {
      const s = useS();
      return <p>{s.k_home}</p>;
    }
    render(<Title />);
    expect(screen.getByText('Home')).toBeTruthy();
    // `act` waits for the load and applies the redraw it causes before the next line reads the
    // page.
    await act(() => S.load('zh'));
    expect(screen.getByText('主页')).toBeTruthy();
    // Going back shows that the component stays subscribed after its first redraw.
    await act(() => S.load('en'));
    expect(screen.getByText('Home')).toBeTruthy();
  });
});

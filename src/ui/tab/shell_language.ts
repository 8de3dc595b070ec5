// The interface language as the shell settles it on every start. The shell's texts begin in
// English; the stored choice follows, or on the very first start the device's language when it is
// one of the four the app offers first.
import { globals } from '../../common/global';
import { SharedPreferencesUtil } from '../../common/shared_preferences_util';
import { S } from '../../generated/l10n';
import { deviceLanguageCode } from '../../platform/device_language';

export const FIRST_START_LANGUAGES: readonly string[] = ['en', 'zh', 'de', 'ja'];
const FALLBACK = 'en';

export async function initLanguage(isShown: () => boolean): Promise<void> {
  void S.load(FALLBACK);
  const stored = await SharedPreferencesUtil.getData('commonLanguage', '');
  if (stored !== '') {
    globals.currentLanguageCode = stored;
    if (isShown()) await S.load(stored);
    return;
  }
  await saveLanguage(isShown);
}

async function saveLanguage(isShown: () => boolean): Promise<void> {
  const device = await deviceLanguageCode();
  const code = FIRST_START_LANGUAGES.includes(device) ? device : FALLBACK;
  if (isShown()) await S.load(code);
  await SharedPreferencesUtil.saveData('commonLanguage', code);
}

/** A language chosen later: its sender has stored it, the shell only shows it. */
export function updateLocale(code: string): void {
  void S.load(code);
}

import { useEffect, useSyncExternalStore } from 'react';
import { isRightToLeft } from '../l10n/locale';
import { TranslationTable } from '../l10n/translationTable';
import { LaunchPage } from './launch-page/LaunchPage';

function useInterfaceLocale() {
  return useSyncExternalStore(TranslationTable.subscribe, () => TranslationTable.locale);
}

/** The root view: the interface locale and its text direction around the current page. */
export function AppRoot() {
  const locale = useInterfaceLocale();
  const dir = isRightToLeft(locale) ? 'rtl' : 'ltr';
  useEffect(() => {
    document.documentElement.dir = dir;
    document.documentElement.lang = locale.languageCode;
  }, [dir, locale]);
  return (
    <div className="app-root" dir={dir} key={`${locale.languageCode}_${locale.countryCode ?? ''}`}>
      <LaunchPage />
    </div>
  );
}

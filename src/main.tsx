import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { PreferencesStore } from './app/preferencesStore';
import { savedLocale } from './l10n/savedLocale';
import { TranslationTable } from './l10n/translationTable';

/** The entry point: preferences first (reads are synchronous from then on), then the root view. */
export async function main(): Promise<void> {
  await PreferencesStore.init();
  TranslationTable.setLocale(savedLocale());
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(<AppRoot />);
}

void main();

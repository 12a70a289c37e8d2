import { PreferencesStore } from '../app/preferencesStore';

// The stored user, read back from its JSON text on every read.
// (Only the id is read here for now; the full account model comes with the API client.)
export function readUserInfo(): { id: number } | undefined {
  const text = PreferencesStore.getString('userInfo');
  if (text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && Number.isSafeInteger((parsed as { id?: unknown }).id)) {
      return { id: (parsed as { id: number }).id };
    }
  } catch {
    // an unreadable stored user counts as none
  }
  return undefined;
}

import { PreferencesStore } from '../src/app/preferencesStore';
import { memoryPreferences } from '../src/platform/preferences';

/** Opens the preferences store over a fresh in-memory platform. */
export async function freshPreferences(initial: Record<string, string> = {}) {
  const platform = memoryPreferences(initial);
  await PreferencesStore.init(platform);
  return platform;
}

/** Stores a signed-in user with this id, as the login state does. */
export function signInAs(id: number): Promise<void> {
  return PreferencesStore.setString('userInfo', JSON.stringify({ id }));
}

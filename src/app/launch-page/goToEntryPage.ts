import { readLoginInfo, readUserInfo } from '../../api/loginState';
import { nav } from '../navigator';
import { endHalfSession, fetchSignedInUser } from '../sessionUser';

/**
 * Replaces the whole route stack with "/" when a login is stored, else with "/login". A login without
 * a stored user (a sign-in cut short) fetches the user first, or counts as signed out.
 */
export async function goToEntryPage(): Promise<void> {
  if (readLoginInfo() && !readUserInfo() && !(await fetchSignedInUser()).ok) await endHalfSession();
  const entry = readLoginInfo() ? '/' : '/login';
  // The 401 rule may have put the user on the login page alone already, with its toast.
  if (nav.currentRoute === entry && nav.stack.length === 1) return;
  void nav.offAllNamed(entry);
}

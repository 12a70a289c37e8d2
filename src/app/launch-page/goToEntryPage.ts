import { readLoginInfo } from '../../api/loginState';
import { nav } from '../navigator';

/** Replaces the whole route stack with "/" when a login is stored, else with "/login". */
export function goToEntryPage(): void {
  nav.offAllNamed(readLoginInfo() ? '/' : '/login');
}

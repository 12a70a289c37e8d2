import { nav } from '../../app/navigator';
import type { EmailType } from './emailType';

export interface EmailPageArguments {
  email?: string;
  password?: string;
}

/**
 * Pushes the e-mail page in this mode, also over an e-mail page (registration step 2 opens over step
 * 1). The arguments stay in the navigator's memory: the password never reaches an address or history.
 * Its own module, so that the login page opens the e-mail page without loading it.
 */
export function startEmailLoginPage(type: EmailType, { email = '', password = '' }: EmailPageArguments = {}) {
  return nav.toNamed('/emailLoginAndRegister', { type, email, password }, { preventDuplicates: false });
}

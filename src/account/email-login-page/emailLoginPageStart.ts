import { nav } from '../../app/navigator';
import type { EmailType } from './emailType';

export interface EmailPageArguments {
  email?: string;
  password?: string;
}

/** The way into the e-mail page, kept apart from the page so that the login page opens it without loading it. */
export const EmailLoginPage = {
  /**
   * Pushes the e-mail page in this mode, also over an e-mail page (registration step 2 opens over step
   * 1). The arguments stay in the navigator's memory: the password never reaches an address or history.
   */
  start(type: EmailType, { email = '', password = '' }: EmailPageArguments = {}): Promise<unknown> {
    return nav.toNamed('/emailLoginAndRegister', { type, email, password }, { preventDuplicates: false });
  },
};

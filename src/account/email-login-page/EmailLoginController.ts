import { apiService } from '../../api/apiService';
import { Controller } from '../../app/controller';
import { lengthOf } from '../../app/textLength';
import { FocusHolder, TextInput } from '../../app/ui/textInput';
import { showToast } from '../../app/ui/toast';
import { type TranslationKey, tr } from '../../l10n/translationTable';
import { OneSignInAtATime, runSignIn } from '../signInRequest';
import { EmailLoginPage } from './emailLoginPageStart';
import { EmailType, isValidEmail, typedEmail } from './emailType';

export { EmailType, emailTypeText, isValidEmail, typedEmail } from './emailType';

/** The page-state record of the e-mail page. */
export class EmailLoginState {
  /** The e-mail, the password or the nickname, by mode. */
  firstInput = new TextInput();
  passwordInput = new TextInput();
  firstFocus = new FocusHolder();
  type: EmailType = EmailType.login;
  /** Carried from registration step 1, in memory only. */
  email = '';
  password = '';
  passwordVisible = false;
}

const HINTS: Readonly<Record<EmailType, TranslationKey>> = {
  [EmailType.login]: 'Email',
  [EmailType.setEmail]: 'Please input your email',
  [EmailType.setPassword]: 'Please enter password',
  [EmailType.setNickName]: 'Please enter your nickname',
};

function validPasswordLength(password: string): boolean {
  const length = lengthOf(password);
  return length >= 6 && length <= 12;
}

/** The controller of the e-mail page: one per mode, registered under the mode's text form. */
export class EmailLoginController extends Controller<EmailLoginState> {
  static override readonly typeName = 'EmailLoginController';

  private readonly signIn = new OneSignInAtATime();

  /** The keyboard opens with the page. */
  override whenShown(): void {
    this.state.firstFocus.requestFocus();
  }

  hintText(state: EmailLoginState): string {
    return tr(HINTS[state.type]);
  }

  togglePasswordVisible(): void {
    this.state.passwordVisible = !this.state.passwordVisible;
    this.update();
  }

  /** Checks the inputs of the mode in order (the first failing check ends it), then goes on. */
  submit(state: EmailLoginState): void {
    const refusal = firstRefusal(state);
    if (refusal !== null) {
      showToast(tr(refusal));
      return;
    }
    const first = state.firstInput.text;
    switch (state.type) {
      case EmailType.login: {
        const email = typedEmail(first);
        const password = state.passwordInput.text;
        this.signIn.run(() =>
          runSignIn((callbacks) => apiService.loginWithEmail(email, password, callbacks), {
            closeOnBackdropTap: true,
          }),
        );
        return;
      }
      case EmailType.setEmail:
        void EmailLoginPage.start(EmailType.setNickName, {
          email: typedEmail(first),
          password: state.passwordInput.text,
        });
        return;
      case EmailType.setPassword:
        void EmailLoginPage.start(EmailType.setNickName, { email: state.email, password: first });
        return;
      case EmailType.setNickName: {
        const { email, password } = state;
        this.signIn.run(() =>
          runSignIn((callbacks) => apiService.registerWithEmail(first, email, password, callbacks), {
            closeOnBackdropTap: false,
            register: true,
          }),
        );
        return;
      }
    }
  }
}

/** The message key of the first check the inputs fail in this mode, or null when all pass. */
export function firstRefusal(state: EmailLoginState): TranslationKey | null {
  const first = state.firstInput.text;
  switch (state.type) {
    case EmailType.login:
    case EmailType.setEmail: {
      const password = state.passwordInput.text;
      const email = typedEmail(first);
      if (email === '' || !isValidEmail(email)) return 'please enter the correct email';
      if (password === '') return 'please enter the correct password';
      if (!validPasswordLength(password)) return 'please enter a 6-12 digit password ~~';
      return null;
    }
    case EmailType.setPassword:
      if (first === '') return 'please enter the correct password';
      if (!validPasswordLength(first)) return 'please enter a 6-12 digit password ~~';
      return null;
    case EmailType.setNickName:
      // Any text is a nickname, spaces included.
      return first === '' ? 'please enter the correct nickname' : null;
  }
}

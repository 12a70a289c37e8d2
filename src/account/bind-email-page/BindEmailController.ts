import { apiService } from '../../api/apiService';
import { saveUserInfo } from '../../api/loginState';
import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import { nav, type RouteArguments } from '../../app/navigator';
import type { PageBinding } from '../../app/pageBinding';
import { closeTopRoute } from '../../app/tapActions';
import { lengthOf } from '../../app/textLength';
import { showLoading } from '../../app/ui/loading';
import { FocusHolder, TextInput } from '../../app/ui/textInput';
import { showToast } from '../../app/ui/toast';
import { type TranslationKey, tr } from '../../l10n/translationTable';
import { toastLoginError } from '../completeLogin';
import { isValidEmail, typedEmail } from '../email-login-page/emailType';
import { refreshUserInfo } from '../refreshUserInfo';
import { showBoundDialog } from './boundDialog';

/** How long "Binding successful" shows before the page closes. */
export const CLOSE_AFTER_BIND_MS = 500;

/** The page-state record of the bind e-mail page. */
export class BindEmailState {
  emailInput = new TextInput();
  passwordInput = new TextInput();
  confirmInput = new TextInput();
  emailFocus = new FocusHolder();
  /** Opened from the update page. */
  isUpdate = false;
}

function validPasswordLength(password: string): boolean {
  const length = lengthOf(password);
  return length >= 6 && length <= 12;
}

/** The first check the inputs fail, in order, or null. */
export function bindRefusal(state: BindEmailState): TranslationKey | null {
  const email = typedEmail(state.emailInput.text);
  const password = state.passwordInput.text;
  const confirm = state.confirmInput.text;
  if (email === '' || !isValidEmail(email)) return 'please enter the correct email';
  if (password === '' || confirm === '') return 'please enter the correct password';
  if (password !== confirm) return 'Password inconsistency';
  if (!validPasswordLength(password)) return 'please enter a 6-12 digit password ~~';
  return null;
}

/** The controller of the bind e-mail page. */
export class BindEmailController extends Controller<BindEmailState> {
  static override readonly typeName = 'BindEmailController';

  /** Checks the inputs, then checks the address, binds it, and finishes by where the page came from. */
  submit(): Promise<void> {
    const refusal = bindRefusal(this.state);
    if (refusal !== null) {
      showToast(tr(refusal));
      return Promise.resolve();
    }
    // Trimmed as on sign-in: a pasted or keyboard-filled address often carries a space.
    const email = typedEmail(this.state.emailInput.text);
    const password = this.state.passwordInput.text;
    showLoading();
    // Each request starts from the success of the one before; only the digest of the password is sent.
    return apiService.checkEmailAvailable(email, {
      silent: false,
      onSuccess: () => {
        showLoading();
        void apiService.bindEmail(email, password, {
          silent: true,
          onError: (code) => toastLoginError(code),
          onSuccess: () => this.bound(),
        });
      },
    });
  }

  /** The dialog after a bind from the update page; its "OK" closes it, then the page with true. */
  showBoundDialog(): void {
    void showBoundDialog(() => {
      nav.back();
      nav.back(true);
    });
  }

  private bound(): void {
    if (!this.state.isUpdate) {
      showToast(tr('Binding successful'));
      setTimeout(() => {
        closeTopRoute();
        void refreshUserInfo();
      }, CLOSE_AFTER_BIND_MS);
      return;
    }
    showLoading();
    void apiService.fetchUserInfo({
      silent: true,
      onSuccess: (user) => {
        void saveUserInfo(user)
          .then(() => this.showBoundDialog())
          .catch((error: unknown) => devLog('storing the user failed', error));
      },
    });
  }
}

/** The route's binding: "isUpdate" is true only when the arguments say exactly so. */
export const BindEmailBinding = {
  type: BindEmailController,
  make(args: RouteArguments | undefined): BindEmailController {
    const state = new BindEmailState();
    state.isUpdate = args?.isUpdate === true;
    return new BindEmailController(state);
  },
} satisfies PageBinding<BindEmailController>;

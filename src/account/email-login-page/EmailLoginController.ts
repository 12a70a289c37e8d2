import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the e-mail sign-in and registration page fills both in.

/** The page-state record of the e-mail sign-in and registration page. */
export class EmailLoginState {}

/** The controller of the e-mail sign-in and registration page. */
export class EmailLoginController extends Controller<EmailLoginState> {
  static override readonly typeName = 'EmailLoginController';
}

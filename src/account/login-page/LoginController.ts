import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the login page fills both in.

/** The page-state record of the login page. */
export class LoginState {}

/** The controller of the login page. */
export class LoginController extends Controller<LoginState> {
  static override readonly typeName = 'LoginController';
}

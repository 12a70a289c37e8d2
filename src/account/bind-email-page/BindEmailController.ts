import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the bind e-mail page fills both in.

/** The page-state record of the bind e-mail page. */
export class BindEmailState {}

/** The controller of the bind e-mail page. */
export class BindEmailController extends Controller<BindEmailState> {
  static override readonly typeName = 'BindEmailController';
}

import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the Create-AI identity step fills both in.

/** The page-state record of the Create-AI identity step. */
export class ChooseIdentityState {}

/** The controller of the Create-AI identity step. */
export class ChooseIdentityController extends Controller<ChooseIdentityState> {
  static override readonly typeName = 'ChooseIdentityController';
}

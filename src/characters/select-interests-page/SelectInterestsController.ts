import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the Create-AI interests step fills both in.

/** The page-state record of the Create-AI interests step. */
export class SelectInterestsState {}

/** The controller of the Create-AI interests step. */
export class SelectInterestsController extends Controller<SelectInterestsState> {
  static override readonly typeName = 'SelectInterestsController';
}

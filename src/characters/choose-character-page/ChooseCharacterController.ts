import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the Create-AI character step fills both in.

/** The page-state record of the Create-AI character step. */
export class ChooseCharacterState {}

/** The controller of the Create-AI character step. */
export class ChooseCharacterController extends Controller<ChooseCharacterState> {
  static override readonly typeName = 'ChooseCharacterController';
}

import { plainBinding } from '../../app/pageBinding';
import { CHARACTER_STEP, TagStepController, TagStepState } from '../tag-step/tagStep';

/** The page-state record of the Create-AI character step. */
export class ChooseCharacterState extends TagStepState {
  constructor() {
    super(CHARACTER_STEP);
  }
}

/** The controller of the Create-AI character step. */
export class ChooseCharacterController extends TagStepController<ChooseCharacterState> {
  static override readonly typeName = 'ChooseCharacterController';
}

/** The route's binding: the controller with a fresh record, registered lazily. */
export const ChooseCharacterBinding = plainBinding(ChooseCharacterController, ChooseCharacterState);

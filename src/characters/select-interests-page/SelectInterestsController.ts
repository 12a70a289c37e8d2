import { plainBinding } from '../../app/pageBinding';
import { INTERESTS_STEP, TagStepController, TagStepState } from '../tag-step/tagStep';

/** The page-state record of the Create-AI interests step. */
export class SelectInterestsState extends TagStepState {
  constructor() {
    super(INTERESTS_STEP);
  }
}

/** The controller of the Create-AI interests step. */
export class SelectInterestsController extends TagStepController<SelectInterestsState> {
  static override readonly typeName = 'SelectInterestsController';
}

/** The route's binding: the controller with a fresh record, registered lazily. */
export const SelectInterestsBinding = plainBinding(SelectInterestsController, SelectInterestsState);

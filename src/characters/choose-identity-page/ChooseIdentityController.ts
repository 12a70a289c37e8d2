import { plainBinding } from '../../app/pageBinding';
import { IDENTITY_STEP, TagStepController, TagStepState } from '../tag-step/tagStep';

/** The page-state record of the Create-AI identity step. */
export class ChooseIdentityState extends TagStepState {
  constructor() {
    super(IDENTITY_STEP);
  }
}

/** The controller of the Create-AI identity step. */
export class ChooseIdentityController extends TagStepController<ChooseIdentityState> {
  static override readonly typeName = 'ChooseIdentityController';
}

/** The route's binding: the controller with a fresh record, registered lazily. */
export const ChooseIdentityBinding = plainBinding(ChooseIdentityController, ChooseIdentityState);

import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the character page fills both in.

/** The page-state record of the character page. */
export class CharacterState {}

/** The controller of the character page. */
export class CharacterController extends Controller<CharacterState> {
  static override readonly typeName = 'CharacterController';

  /** Stops the floating-comment tick (the app went to the background). */
  stopCommentTimer(): void {}

  /** Starts the floating-comment tick again when the page has comment texts. */
  startCommentTimer(): void {}
}

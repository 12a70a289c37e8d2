import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the first Create-AI step fills both in.

/** The page-state record of the first Create-AI step. */
export class CreateAiState {}

/** The controller of the first Create-AI step. */
export class CreateAiController extends Controller<CreateAiState> {
  static override readonly typeName = 'CreateAiController';
}

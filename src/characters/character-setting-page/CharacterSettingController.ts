import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the Create-AI setting step fills both in.

/** The page-state record of the Create-AI setting step. */
export class CharacterSettingState {}

/** The controller of the Create-AI setting step. */
export class CharacterSettingController extends Controller<CharacterSettingState> {
  static override readonly typeName = 'CharacterSettingController';
}

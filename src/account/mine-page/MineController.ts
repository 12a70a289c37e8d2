import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the mine page fills both in.

/** The page-state record of the mine page. */
export class MineState {}

/** The controller of the mine page. */
export class MineController extends Controller<MineState> {
  static override readonly typeName = 'MineController';
}

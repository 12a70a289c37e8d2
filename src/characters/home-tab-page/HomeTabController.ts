import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; a home list tab fills both in.

/** The page-state record of a home list tab. */
export class HomeTabState {}

/** The controller of a home list tab. */
export class HomeTabController extends Controller<HomeTabState> {
  static override readonly typeName = 'HomeTabController';
}

import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the explore page fills both in.

/** The page-state record of the explore page. */
export class ExploreState {}

/** The controller of the explore page. */
export class ExploreController extends Controller<ExploreState> {
  static override readonly typeName = 'ExploreController';
}

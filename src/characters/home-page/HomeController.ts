import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the home page fills both in.

/** The page-state record of the home page. */
export class HomeState {}

/** The controller of the home page. */
export class HomeController extends Controller<HomeState> {
  static override readonly typeName = 'HomeController';
}

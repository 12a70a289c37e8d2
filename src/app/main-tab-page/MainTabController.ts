import { Controller } from '../controller';

// A first, empty version registered by the route table; the main tab page fills both in.

/** The page-state record of the main tab page. */
export class MainTabState {}

/** The controller of the main tab page. */
export class MainTabController extends Controller<MainTabState> {
  static override readonly typeName = 'MainTabController';
}

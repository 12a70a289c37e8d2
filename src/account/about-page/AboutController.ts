import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the about page fills both in.

/** The page-state record of the about page. */
export class AboutState {}

/** The controller of the about page. */
export class AboutController extends Controller<AboutState> {
  static override readonly typeName = 'AboutController';
}

import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the search page fills both in.

/** The page-state record of the search page. */
export class SearchState {}

/** The controller of the search page. */
export class SearchController extends Controller<SearchState> {
  static override readonly typeName = 'SearchController';
}

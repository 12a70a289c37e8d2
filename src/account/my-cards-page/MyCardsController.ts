import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the my-cards page fills both in.

/** The page-state record of the my-cards page. */
export class MyCardsState {}

/** The controller of the my-cards page. */
export class MyCardsController extends Controller<MyCardsState> {
  static override readonly typeName = 'MyCardsController';
}

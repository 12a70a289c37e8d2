import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the coins record page fills both in.

/** The page-state record of the coins record page. */
export class CoinsRecordState {}

/** The controller of the coins record page. */
export class CoinsRecordController extends Controller<CoinsRecordState> {
  static override readonly typeName = 'CoinsRecordController';
}

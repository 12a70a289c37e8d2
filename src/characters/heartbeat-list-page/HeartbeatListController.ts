import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the heartbeat ranking fills both in.

/** The page-state record of the heartbeat ranking. */
export class HeartbeatListState {}

/** The controller of the heartbeat ranking. */
export class HeartbeatListController extends Controller<HeartbeatListState> {
  static override readonly typeName = 'HeartbeatListController';
}

import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the feedback page fills both in.

/** The page-state record of the feedback page. */
export class FeedbackState {}

/** The controller of the feedback page. */
export class FeedbackController extends Controller<FeedbackState> {
  static override readonly typeName = 'FeedbackController';
}

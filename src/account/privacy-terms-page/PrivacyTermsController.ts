import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the legal text page fills both in.

/** The page-state record of the legal text page. */
export class PrivacyTermsState {}

/** The controller of the legal text page. */
export class PrivacyTermsController extends Controller<PrivacyTermsState> {
  static override readonly typeName = 'PrivacyTermsController';
}

import { Controller } from '../../app/controller';
import type { RouteArguments } from '../../app/navigator';
import type { PageBinding } from '../../app/pageBinding';
import { privacyPolicyText, termsOfUseText } from './legalTexts';

/** The page-state record of the legal text page. */
export class PrivacyTermsState {
  /** 1: the privacy policy; any other value: the terms of use. */
  type = 1;
  readonly privacyText = privacyPolicyText();
  readonly termsText = termsOfUseText();
}

/** The controller of the legal text page. */
export class PrivacyTermsController extends Controller<PrivacyTermsState> {
  static override readonly typeName = 'PrivacyTermsController';

  constructor(
    state: PrivacyTermsState,
    private readonly args?: RouteArguments,
  ) {
    super(state);
  }

  /** Takes the route's "type"; opened without an integer one, the page shows the privacy policy. */
  override setUp(): void {
    super.setUp();
    const type = this.args?.type;
    if (typeof type === 'number' && Number.isInteger(type)) this.state.type = type;
  }
}

/** The route's binding: the controller gets the route's arguments. */
export const PrivacyTermsBinding = {
  type: PrivacyTermsController,
  make: (args: RouteArguments | undefined) => new PrivacyTermsController(new PrivacyTermsState(), args),
} satisfies PageBinding<PrivacyTermsController>;

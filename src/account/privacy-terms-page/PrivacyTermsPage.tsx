/*
 * Shows one of two built-in texts, with the title and the body both chosen by the type in the
 * controller's state.
 */
import { usePageController, useRouteArguments } from '../../app/pageHooks';
import { sp, w } from '../../app/screen';
import { appText, titleBar } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import { PrivacyTermsBinding, PrivacyTermsController } from './PrivacyTermsController';
import './privacyTermsPage.css';

/** The page of route "/privacAndTerms": the built-in privacy policy ({"type": 1}) or terms of use. */
export function PrivacyTermsPage() {
  // The arguments are needed only to make the controller. Its setUp checks the type and copies it
  // into the state, so the page reads state.type and not the raw argument.
  const args = useRouteArguments();
  const { state } = usePageController(PrivacyTermsController, () => PrivacyTermsBinding.make(args));
  // Only 1 selects the privacy policy, so a type of 0 or 2 shows the terms of use. One flag
  // decides both title and text, which keeps them in step.
  const privacy = state.type === 1;
  return (
    <div className="privacy-terms-page" data-testid="privacy-terms-page">
      {titleBar(tr(privacy ? 'Privacy Policy' : 'Terms of use'))}
      <div className="privacy-terms-text" style={{ paddingInline: w(15) }} data-testid="privacy-terms-text">
        {appText(privacy ? state.privacyText : state.termsText, 0xff8e8e9a, sp(15))}
      </div>
    </div>
  );
}

/*
 * Draws the login screen: a full-size background, the title art, the friends plate and, anchored
 * to the bottom, three sign-in buttons with text links under them. Guest and Google taps go to the
 * LoginController, while the e-mail button and the log-in link start EmailLoginPage directly, with
 * EmailType.setEmail and EmailType.login respectively. The legal links go through openLegalPage,
 * which loads the web page on demand. The three buttons share one layout, built by
 * loginOptionButton, which is attached to the LoginPage function further down.
 */
import type { ReactElement } from 'react';
import { AppConstants } from '../../app/appConstants';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { type AssetName, assetUrl, loadLaterAssets } from '../../app/ui/assets';
import { friendsPlate } from '../../app/ui/friendsPlate';
import { throttledTap } from '../../app/ui/throttledTap';
import { showToast } from '../../app/ui/toast';
import { pictureWithText, statusBarHeight } from '../../app/ui/viewBuilders';
import { type TranslationKey, tr } from '../../l10n/translationTable';
import { EmailLoginPage } from '../email-login-page/emailLoginPageStart';
import { EmailType } from '../email-login-page/emailType';
import { LoginController, LoginState } from './LoginController';

// The legal pages are pushed as ordinary pages with the empty title. The web page is its own chunk,
// loaded on the tap (with the later pages' pictures): the login page is part of the first screen, the
// web page is not.
function openLegalPage(url: string): void {
  // Both loads start together, and the page opens only when both have succeeded. The failure
  // handler is the second argument of `then` rather than a trailing `catch`, so it answers a
  // failed load only: an error thrown by openWebPage itself does not bring up the network toast.
  void Promise.all([import('../../commerce/web-page/WebPage'), loadLaterAssets()]).then(
    ([{ openWebPage }]) => openWebPage({ title: '', url }),
    () => showToast(tr('Please check the network')),
  );
}

/**
 * Makes the tap wrapper inline, so that linked words can follow the plain text before them on the
 * same line and wrap with it.
 */
const inlineTap = { display: 'inline' } as const;

/** The page of route "/login": guest, Google and e-mail sign-in. */
export function LoginPage() {
  // Guest and Google taps must go through this one instance, because it owns the guard that allows
  // one sign-in at a time. A new LoginController for each tap would bring a new guard and let two
  // sign-ins overlap.
  const controller = usePageController(LoginController, () => new LoginController(new LoginState()), {
    removeOnDispose: true,
  });

  // The background picture is positioned without a z-index, so positioned elements later in the
  // markup paint over it; moved to the end, it would cover the title and the buttons. The bottom
  // column is fixed at its lower edge only, so it grows upwards when a translated text needs more
  // lines.
  return (
    <main data-testid="login-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <img
        src={assetUrl('assets/image/login_bg.png')}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {pictureWithText('assets/image/login_top_bg.png', tr('AI项目'), {
        width: '100%',
        style: { position: 'absolute', insetInlineStart: 0, top: statusBarHeight() + h(10) },
        textStyle: { color: '#fff', fontSize: sp(22), fontWeight: 800, letterSpacing: '0.06em' },
      })}
      {friendsPlate(statusBarHeight() + h(330))}
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: h(34),
        }}
      >
        {LoginPage.loginOptionButton(
          'Continue as Guest',
          'assets/image/login_guest.png',
          true,
          () => controller.loginAsGuest(),
          'login-guest',
        )}
        {LoginPage.loginOptionButton(
          'Continue with Google',
          'assets/image/login_google.png',
          false,
          () => controller.loginWithGoogle(),
          'login-google',
        )}
        {LoginPage.loginOptionButton(
          'Continue with Email',
          'assets/image/login_email.png',
          false,
          () => void EmailLoginPage.start(EmailType.setEmail),
          'login-email',
        )}
        <div style={{ marginTop: h(15), textAlign: 'center', fontSize: sp(14) }}>
          <span style={{ color: 'rgba(255, 255, 255, 0.7)' }}>{tr('Already have an account?')} </span>
          {throttledTap(
            <span style={{ color: '#fff', fontWeight: 700 }}>{tr('Log in')}</span>,
            () => void EmailLoginPage.start(EmailType.login),
            { testId: 'login-log-in', style: inlineTap },
          )}
        </div>
        <div style={{ marginTop: h(10), textAlign: 'center', fontSize: sp(12) }}>
          <span style={{ color: 'rgba(0, 0, 0, 0.5)' }}>{tr('By signing up, you agree to our')} </span>
          {throttledTap(
            <span style={{ color: '#fff' }}>{tr('Terms of service')}</span>,
            () => openLegalPage(AppConstants.termsOfUseUrl),
            { testId: 'login-terms', style: inlineTap },
          )}
        </div>
        <div style={{ textAlign: 'center', fontSize: sp(12) }}>
          {throttledTap(
            <span style={{ color: '#fff' }}>{tr('and Privacy Policy')}</span>,
            () => openLegalPage(AppConstants.privacyPolicyUrl),
            { testId: 'login-privacy', style: inlineTap },
          )}
        </div>
      </div>
    </main>
  );
}

// The label is centred in the button; when it is too long for that, it moves away from the icon rather
// than under it: the space before it never gets narrower than the icon with its gaps.
const ICON_START = 20;
/**
 * Also centres the icon vertically: its top edge is at 50% of the button, and a margin of -w(24 /
 * 2) = -w(12) pulls it up by half its own height.
 */
const ICON_SIZE = 24;
/**
 * Completes the minimum of the space before the label: 20 + 24 + 10 = 54 units, against 20 for the
 * space after it. Both spaces grow equally from zero, so a short label is centred. Once less than
 * 54 units are left on each side, the first space stops shrinking and the second goes on down to
 * 20, which shifts the label away from the icon; after that the label itself has to shrink.
 */
const LABEL_GAP = 10;

/** One of the three option buttons: the highlighted one black with a white label, the others white. */
LoginPage.loginOptionButton = (
  label: TranslationKey,
  icon: AssetName,
  highlighted: boolean,
  action: () => void,
  testId: string,
): ReactElement =>
  throttledTap(
    <>
      <img
        src={assetUrl(icon)}
        alt=""
        style={{
          position: 'absolute',
          insetInlineStart: w(ICON_START),
          top: '50%',
          width: w(ICON_SIZE),
          height: w(ICON_SIZE),
          marginTop: -w(ICON_SIZE / 2),
        }}
      />
      <span style={{ flex: '1 1 0', minWidth: w(ICON_START + ICON_SIZE + LABEL_GAP) }} />
      <span
        data-testid="login-option-label"
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: sp(15),
          color: highlighted ? '#fff' : '#000',
        }}
      >
        {tr(label)}
      </span>
      <span style={{ flex: '1 1 0', minWidth: w(ICON_START) }} />
    </>,
    action,
    {
      testId,
      style: {
        position: 'relative',
        height: h(50),
        borderRadius: h(25),
        margin: `${h(15)}px ${w(15)}px 0`,
        background: highlighted ? '#000' : '#fff',
        display: 'flex',
        alignItems: 'center',
      },
    },
  );

/*
 * Draws the bind form on top of the controller's record. Typed text goes straight into the
 * record's TextInput objects, which React does not watch, so each field redraws itself after a
 * change and submit reads the same objects later. The whole page is one tap area that hides the
 * keyboard, with the close and confirm buttons nested inside it.
 */
import { useReducer } from 'react';
import { usePageController, useRouteArguments } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { closeTopRoute, hideKeyboardTap } from '../../app/tapActions';
import { assetUrl } from '../../app/ui/assets';
import { ACCENT_COLOUR, cssColour } from '../../app/ui/colour';
import type { FocusHolder, TextInput } from '../../app/ui/textInput';
import { throttledTap } from '../../app/ui/throttledTap';
import { statusBarHeight } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import { BindEmailBinding, BindEmailController } from './BindEmailController';
import './bindEmailPage.css';

interface FieldProps {
  input: TextInput;
  /**
   * Given for the e-mail field alone; the two password fields leave it out and their elements are
   * not kept.
   */
  focus?: FocusHolder;
  hint: string;
  /**
   * Masks the text by switching the input to type "password".
   */
  hidden: boolean;
  email?: boolean;
  testId: string;
}

/** One rounded input bound to a text of the record; texts are taken as typed. */
function Field({ input, focus, hint, hidden, email = false, testId }: FieldProps) {
  // The counter's value is never used; raising it just forces this field to render again, leaving
  // the rest of the page alone.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="bind-field" style={{ height: h(56), borderRadius: h(28), padding: `0 ${w(20)}px` }}>
      <input
        ref={(element) => {
          // React passes null when the input goes away, so the holder does not keep an element
          // that has left the page.
          if (focus) focus.element = element;
        }}
        data-testid={testId}
        aria-label={hint}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        inputMode={email ? 'email' : 'text'}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={input.text}
        onChange={(event) => {
          // The text has to be stored before the redraw, because the input is controlled by
          // input.text. Without the redraw React would put the old text back and typing would seem
          // to do nothing.
          input.text = event.target.value;
          redraw();
        }}
        onClick={(event) => event.stopPropagation()}
        style={{ fontSize: sp(15), caretColor: cssColour(ACCENT_COLOUR) }}
      />
    </div>
  );
}

/** The page of route "/bindEmail": attaches an e-mail and a password to the signed-in account. */
export function BindEmailPage() {
  const args = useRouteArguments();
  // The route arguments enter the state through this factory, so isUpdate, which decides how a
  // successful bind ends, is fixed when the controller is made.
  const controller = usePageController(BindEmailController, () => BindEmailBinding.make(args));
  const { state } = controller;
  // Taps on the page hide the keyboard. The inputs stop their clicks from bubbling, so tapping
  // into a field does not reach this handler.
  return throttledTap(
    <>
      <div style={{ paddingTop: statusBarHeight() + h(10), paddingInlineStart: w(15) }}>
        {throttledTap(
          <img
            src={assetUrl('assets/image/bind_email_fork.png')}
            alt=""
            style={{ width: w(22), height: w(22) }}
          />,
          closeTopRoute,
          { label: tr('Cancel'), testId: 'bind-close', className: 'bind-close' },
        )}
      </div>
      <img
        className="bind-header"
        src={assetUrl('assets/image/bind_email.png')}
        alt=""
        style={{ width: w(206) }}
      />
      <div className="bind-panel" style={{ padding: `${h(30)}px ${w(20)}px`, gap: h(16) }}>
        <Field
          input={state.emailInput}
          focus={state.emailFocus}
          hint={tr('Email')}
          hidden={false}
          email
          testId="bind-email"
        />
        <Field input={state.passwordInput} hint={tr('Password')} hidden testId="bind-password" />
        <Field input={state.confirmInput} hint={tr('confirmPassword')} hidden testId="bind-confirm" />
        {throttledTap(<span>{tr('Confirm')}</span>, () => void controller.submit(), {
          className: 'bind-confirm-button',
          testId: 'bind-submit',
          style: { height: h(52), borderRadius: h(26), fontSize: sp(15), marginTop: h(14) },
        })}
      </div>
    </>,
    hideKeyboardTap,
    { passive: true, className: 'bind-email-page', testId: 'bind-email-page' },
  );
}

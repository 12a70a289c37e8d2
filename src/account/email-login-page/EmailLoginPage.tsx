/*
 * Draws the e-mail page for one mode, taken from the route arguments. The binding turns those
 * arguments into a seeded state record and a controller tag, and the view reads the record to pick
 * a look and the widgets below the first input. Typing writes straight into the record's text
 * inputs and redraws just that field, so the submit tap hands the controller a record that already
 * holds the latest text. Toggling and submitting go through the controller; the view keeps no form
 * data of its own.
 */
import { type CSSProperties, type ReactNode, useReducer } from 'react';
import type { RouteArguments } from '../../app/navigator';
import type { PageBinding } from '../../app/pageBinding';
import { usePageController, useRouteArguments } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { closeTopRoute, hideKeyboardTap } from '../../app/tapActions';
import { type AssetName, assetUrl } from '../../app/ui/assets';
import { ACCENT_COLOUR, cssColour } from '../../app/ui/colour';
import { keyboardDismissArea } from '../../app/ui/keyboard';
import type { FocusHolder, TextInput } from '../../app/ui/textInput';
import { throttledTap } from '../../app/ui/throttledTap';
import { backButton, pictureWithText, statusBarHeight } from '../../app/ui/viewBuilders';
import { type TranslationKey, tr } from '../../l10n/translationTable';
import { EmailLoginController, EmailLoginState, EmailType, emailTypeText } from './EmailLoginController';
import { emailTypeOf } from './emailType';

const FIELD_FILL = 0xfff5f5f7;
const TEXT_COLOUR = 0xff242633;

type Keyboard = 'email' | 'visiblePassword' | 'text';

interface ModeLook {
  header: AssetName;
  /** The title written over the header picture. */
  title: TranslationKey;
  keyboard: Keyboard;
  /**
   * Applies to the first input alone. The password input under it follows passwordVisible in the
   * state instead, so the eye button has no effect on this value.
   */
  hidden: boolean;
  button: TranslationKey;
}

/**
 * Keyed by every mode, so adding a mode to EmailType fails to compile until it has a look here.
 */
const LOOKS: Readonly<Record<EmailType, ModeLook>> = {
  [EmailType.login]: {
    header: 'assets/image/login_in.png',
    title: 'Log in',
    keyboard: 'email',
    hidden: false,
    button: 'Log in',
  },
  [EmailType.setEmail]: {
    header: 'assets/image/sign_up.png',
    title: 'Sign up',
    keyboard: 'email',
    hidden: false,
    button: 'Continue',
  },
  [EmailType.setPassword]: {
    header: 'assets/image/sign_up.png',
    title: 'Sign up',
    keyboard: 'visiblePassword',
    hidden: true,
    button: 'Continue',
  },
  [EmailType.setNickName]: {
    header: 'assets/image/sign_up.png',
    title: 'Sign up',
    keyboard: 'text',
    hidden: false,
    button: 'Continue',
  },
};

// Plain text inputs throughout: an e-mail input would trim what was typed, and texts are taken as typed.
function keyboardProps(keyboard: Keyboard) {
  // Free text such as a nickname keeps the browser's own capitalisation and correction. The e-mail
  // and password keyboards turn both off below, because a changed letter there would give a
  // different address or password.
  if (keyboard === 'text') return { inputMode: 'text' as const };
  return {
    inputMode: keyboard === 'email' ? ('email' as const) : ('text' as const),
    autoCapitalize: 'off',
    autoCorrect: 'off',
    spellCheck: false,
  };
}

interface FieldProps {
  input: TextInput;
  /**
   * Receives the DOM element of the input. The page passes it for the first input and leaves it
   * out for the password.
   */
  focus?: FocusHolder;
  /**
   * Serves as both the placeholder and the accessible label, since the field has no visible label.
   */
  hint: string;
  keyboard: Keyboard;
  hidden: boolean;
  testId: string;
  /**
   * Drawn after the input inside the same rounded box; the password field puts its eye button
   * here.
   */
  trailing?: ReactNode;
}

/** One rounded input bound to a `TextInput` of the record. */
function Field({ input, focus, hint, keyboard, hidden, testId, trailing }: FieldProps) {
  // TextInput is a plain mutable object, so React does not notice when its text changes. Bumping
  // this counter renders the field again; without it the controlled input would fall back to the
  // old value after each keystroke. The rest of the page is not redrawn by typing.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div
      style={{
        position: 'relative',
        height: h(56),
        borderRadius: h(28),
        background: cssColour(FIELD_FILL),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(20)}px`,
        pointerEvents: 'auto',
      }}
    >
      <input
        ref={(element) => {
          // React calls this with the element on mount and with null on unmount, so the holder
          // does not keep an element that has left the page. The function is new on each render,
          // so it also runs with null and then the element again on every redraw.
          if (focus) focus.element = element;
        }}
        data-testid={testId}
        aria-label={hint}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        autoComplete="off"
        value={input.text}
        onChange={(event) => {
          // Must be stored before the redraw, which reads the value back from the record.
          input.text = event.target.value;
          redraw();
        }}
        // The page background closes the keyboard; a tap in the input must not reach it.
        onClick={(event) => event.stopPropagation()}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          fontSize: sp(15),
          color: cssColour(TEXT_COLOUR),
          caretColor: cssColour(ACCENT_COLOUR),
        }}
        {...keyboardProps(keyboard)}
      />
      {trailing}
    </div>
  );
}

/**
 * An empty block exactly as high as a Field. It stands in for the missing second input, so in the
 * setPassword mode the button sits at the same height as in the setEmail mode.
 */
const placeholderStyle = (): CSSProperties => ({ height: h(56) });

/**
 * The binding of "/emailLoginAndRegister": one controller per mode, registered under the mode's text
 * form, its record seeded from the route arguments when it is made.
 */
export const EmailLoginBinding = {
  type: EmailLoginController,
  // Arguments are untyped here, so each is checked before use: a missing or non-string email or
  // password becomes the empty text, and a type that is no integer from 0 to 3, such as 7 or
  // 'login', becomes the sign-in mode.
  make(args: RouteArguments | undefined): EmailLoginController {
    const state = new EmailLoginState();
    state.type = emailTypeOf(args?.type);
    state.email = typeof args?.email === 'string' ? args.email : '';
    state.password = typeof args?.password === 'string' ? args.password : '';
    return new EmailLoginController(state);
  },
  // Reads the type through the same emailTypeOf as make, so the tag and state.type agree even for
  // bad arguments: type 2 gives "EmailType.setPassword", and no arguments give "EmailType.login".
  // Different tags let one registration step lie over another without sharing its controller.
  tag: (args: RouteArguments | undefined): string => emailTypeText(emailTypeOf(args?.type)),
} satisfies PageBinding<EmailLoginController>;

/** The e-mail page of route "/emailLoginAndRegister": sign-in, or one step of the registration. */
export function EmailLoginPageView() {
  const args = useRouteArguments();
  // The factory and the tag must be given the same arguments, otherwise a controller would be
  // registered under another mode's tag.
  const controller = usePageController(EmailLoginController, () => EmailLoginBinding.make(args), {
    tag: EmailLoginBinding.tag(args),
    removeOnDispose: true,
  });
  const { state } = controller;
  const look = LOOKS[state.type];

  let belowFirst: ReactNode;
  // These two modes ask for e-mail and password together, so the password input goes below the
  // first one. In the setPassword mode the password is the first input itself, hidden by its look
  // and without an eye button.
  if (state.type === EmailType.login || state.type === EmailType.setEmail) {
    belowFirst = (
      <Field
        input={state.passwordInput}
        hint={tr('Password')}
        keyboard="visiblePassword"
        hidden={!state.passwordVisible}
        testId="email-page-password"
        trailing={throttledTap(
          <img
            src={assetUrl(
              state.passwordVisible ? 'assets/image/login_pwd_show.png' : 'assets/image/login_pwd_hide.png',
            )}
            alt=""
            style={{ display: 'block', width: w(20), height: w(20) }}
          />,
          () => controller.togglePasswordVisible(),
          {
            label: state.passwordVisible ? 'Hide password' : 'Show password',
            testId: 'email-page-eye',
            style: { padding: w(6) },
          },
        )}
      />
    );
  } else if (state.type === EmailType.setNickName) {
    // The explanation comes on top of the placeholder's height, so the button sits lower in this
    // mode than in the others.
    belowFirst = (
      <>
        <div style={{ fontSize: sp(12), color: cssColour(0xff8e8e99), margin: `${h(10)}px ${w(10)}px` }}>
          {tr('What would you like the AI to call you?')}
        </div>
        <div style={placeholderStyle()} />
      </>
    );
  } else {
    belowFirst = <div style={placeholderStyle()} />;
  }

  return (
    <main
      data-testid="email-page"
      data-email-type={emailTypeText(state.type)}
      style={{ position: 'absolute', inset: 0, background: cssColour(ACCENT_COLOUR), overflow: 'hidden' }}
    >
      {/* Behind everything: a tap on no control closes the keyboard. */}
      {keyboardDismissArea(hideKeyboardTap, 'email-page-background')}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
          paddingTop: statusBarHeight(),
        }}
      >
        <div style={{ padding: `${h(10)}px ${w(15)}px 0`, alignSelf: 'flex-start', pointerEvents: 'auto' }}>
          {backButton('assets/image/login_back.png', closeTopRoute, { testId: 'email-page-back', size: 22 })}
        </div>
        {pictureWithText(look.header, tr(look.title), {
          width: w(206),
          mirror: true,
          testId: 'email-page-title',
          style: { margin: `${h(10)}px 0 ${h(10)}px`, marginInlineStart: w(15) },
          // The title at the start, above the underline and clear of the bubble at the end.
          textStyle: {
            insetInlineEnd: '28%',
            bottom: '34%',
            justifyContent: 'flex-start',
            textAlign: 'start',
            color: '#fff',
            fontSize: sp(24),
            fontWeight: 800,
          },
        })}
        <div
          style={{
            flex: 1,
            background: '#fff',
            borderRadius: `${w(24)}px ${w(24)}px 0 0`,
            padding: `${h(30)}px ${w(20)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: h(16),
          }}
        >
          <Field
            input={state.firstInput}
            focus={state.firstFocus}
            hint={controller.hintText(state)}
            keyboard={look.keyboard}
            hidden={look.hidden}
            testId="email-page-first"
          />
          {belowFirst}
          <div style={{ pointerEvents: 'auto', marginTop: h(14) }}>
            {throttledTap(
              <span style={{ color: '#fff', fontWeight: 700, fontSize: sp(16) }}>{tr(look.button)}</span>,
              () => controller.submit(state),
              {
                testId: 'email-page-submit',
                style: {
                  height: h(52),
                  borderRadius: h(26),
                  background: cssColour(ACCENT_COLOUR),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                },
              },
            )}
          </div>
        </div>
      </div>
    </main>
  );
}

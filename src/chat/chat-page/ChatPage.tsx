/*
 * Draws the conversation page: a background picture, a top bar, the message area and the input
 * bar, all read from the state of one controller. The route arguments select that controller
 * through ChatBinding, and the character they carry fills the page until the detail reply replaces
 * it. Taps call controller methods, which change the state in place and then call update() to
 * redraw. Typed text takes a narrower path, as onInputChanged updates the id "input" alone, the
 * one that the Updates wrapper around InputBar is given.
 */
import { useEffect, useRef, useState } from 'react';
import { EventReporter } from '../../app/eventReporter';
import { nav } from '../../app/navigator';
import { Updates, usePageController, useRouteArguments } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { hideKeyboard } from '../../app/ui/keyboard';
import { Spinner } from '../../app/ui/Spinner';
import { tapGate, throttledTap } from '../../app/ui/throttledTap';
import {
  mirrorInRtl,
  networkImage,
  pictureWithText,
  roundImage,
  statusBarHeight,
} from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import { keyboard } from '../../platform/keyboard';
import { ChatBinding } from './ChatController';
import { icon } from './chatIcon';
import { showCharacterRateDialog } from './chatSeams';
import { InputBar } from './InputBar';
import { MessageList } from './MessageList';
import { NotificationBanner } from './NotificationBanner';
import './chatPage.css';

/** The rate-us icon shows from this many messages on. */
const RATE_ICON_FROM = 15;

/** The page background: the chat cover, else the profile cover. */
function backgroundOf(character: CharacterDetail | undefined): string {
  // A chat cover record wins as soon as it exists, even when it holds no picture: with neither `m`
  // nor `thumb` the answer is '' and the profile cover is not tried. With `m` missing and `thumb`
  // set to "t.png" the answer is "t.png". An empty `m` is kept as it is, because ?? passes over
  // null and undefined but not ''.
  const cover = character?.chatCoverObj;
  if (cover) return cover.m ?? cover.thumb ?? '';
  return character?.profile?.cover ?? '';
}

/** The keyboard's reach into the page, so the input bar stays above it. */
function useKeyboardInset(): number {
  // Zero until the platform first reports an inset, so the page starts at full height.
  const [inset, setInset] = useState(0);
  // The value returned by onInsetChange goes back to React as the effect's cleanup, which ends the
  // subscription when the page unmounts. The empty dependency list keeps one subscription for the
  // page's whole life; setInset never changes identity, so it need not be listed.
  useEffect(() => keyboard().onInsetChange(setInset), []);
  return inset;
}

/** The page of route "/chatDetails": the conversation with one character. */
export function ChatPageView() {
  const args = useRouteArguments();
  // The tag is the character's id as text, "0" when the arguments carry none. It has to come from
  // the same arguments as the controller itself, or a chat with one character could be tied to the
  // controller of another.
  const controller = usePageController(ChatBinding.type, () => ChatBinding.make(args), {
    tag: ChatBinding.tag(args),
  });
  const { state } = controller;
  const inset = useKeyboardInset();
  // Read again on each render rather than kept, because the detail reply puts a new record in
  // state.character. A copy held across renders would go on showing the old cover, name and follow
  // state.
  const character = state.character;
  const profile = character.profile;
  // Before the styles have loaded the count is 0, and with a single style there is nothing to
  // choose, so the button needs at least two.
  const showStyles = (state.styles?.styles?.length ?? 0) > 1;
  // The message area's tap obeys the tap rule as every other tap control does: throttled, and offline
  // only the network toast.
  const areaTap = useRef<(() => void) | null>(null);
  // The gate is made on the first render and then kept in the ref. A new gate on each render would
  // not know of the tap before it, so a redraw between two taps would defeat the throttling.
  areaTap.current ??= tapGate(hideKeyboard);
  // The bottom offset lifts the whole page by the keyboard's height. While the current background
  // loads, the picture of initialCharacter stands in; that record is a separate parse of the route
  // arguments, so changing the chat cover leaves it as it was. The rating icon needs both
  // showRateIcon and the message count, and that count takes in the pending message and the typing
  // placeholder: 14 stored messages and a placeholder reach 15.
  return (
    <main className="chat-page" data-testid="chat-page" style={{ bottom: inset }}>
      <div className="chat-background">
        {networkImage(backgroundOf(character), {
          width: '100%',
          height: '100%',
          placeholder: networkImage(backgroundOf(state.initialCharacter), { width: '100%', height: '100%' }),
        })}
      </div>
      <div className="chat-pager">
        <section className="chat-column">
          <header
            className="chat-top-bar"
            style={{
              paddingTop: statusBarHeight(),
              backgroundImage: `url("${assetUrl('assets/image/chat_details_top_mask.png')}")`,
            }}
          >
            <div className="chat-top-row" style={{ height: h(56), paddingInline: w(12), gap: w(8) }}>
              {throttledTap(
                icon('assets/image/login_back.png', 24, mirrorInRtl),
                () => {
                  // The handler just reports the tap and goes back. The work of leaving a chat
                  // sits in the controller's close(), so it also runs when the page is popped in
                  // another way.
                  EventReporter.report('message_page_back_click');
                  nav.back();
                },
                { label: 'Back', testId: 'chat-back' },
              )}
              {throttledTap(roundImage(profile?.head ?? '', w(40)), () => controller.openCharacterPage(), {
                label: profile?.nickname ?? '',
                testId: 'chat-avatar',
              })}
              <span
                className="chat-nickname"
                data-testid="chat-nickname"
                dir="auto"
                style={{ fontSize: sp(15) }}
              >
                {profile?.nickname ?? ''}
              </span>
              {showStyles &&
                throttledTap(
                  pictureWithText('assets/image/model_change_button.png', tr('Model'), {
                    width: w(67),
                    mirror: true,
                    // The label in the space after the plus.
                    textStyle: {
                      insetInlineStart: '30%',
                      insetInlineEnd: '6%',
                      color: '#fff',
                      fontSize: sp(11),
                      fontWeight: 700,
                      whiteSpace: 'nowrap',
                    },
                  }),
                  () => controller.openChatStyleSheet(),
                  {
                    label: 'Chat model',
                    testId: 'chat-model',
                  },
                )}
              {throttledTap(
                icon(
                  character.isFollowing === true
                    ? 'assets/image/chat_like.png'
                    : 'assets/image/chat_no_like.png',
                  22,
                ),
                () => controller.toggleFollow(),
                {
                  label: character.isFollowing === true ? 'Unfollow' : 'Follow',
                  testId: 'chat-follow',
                },
              )}
            </div>
          </header>
          {state.loadingOlder && (
            <div className="chat-older-spinner" data-testid="chat-loading-older">
              <Spinner size={w(32)} colour={0x61000000} />
            </div>
          )}
          {/* A passive area, as a form page's background: a tap on the messages, but on a control,
              closes the keyboard; it is no control for screen readers or the keyboard itself. */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: passive, see above */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: passive, see above */}
          <div
            className="chat-message-area"
            onClick={(event) => {
              // The tap's target is often the picture inside a button, so closest() looks upwards
              // for the control around it. Without this check a tap on a control in this area,
              // such as the rating icon, would also close the keyboard.
              if (!(event.target as Element).closest('button, [role="button"]')) areaTap.current?.();
            }}
            onWheel={() => controller.onListScrolled()}
            onTouchMove={() => controller.onListScrolled()}
          >
            <MessageList controller={controller} />
            <NotificationBanner onGranted={() => controller.update()} />
            {state.messages.length >= RATE_ICON_FROM &&
              state.showRateIcon &&
              throttledTap(
                icon('assets/image/chat_rate_us.png', 36),
                () =>
                  showCharacterRateDialog(character.id ?? 0, profile?.head ?? '', () => controller.rated()),
                { label: 'Rate', testId: 'chat-rate-us', className: 'chat-rate-us' },
              )}
          </div>
          {/* Typing redraws the input bar alone. */}
          <Updates of={controller} id="input">
            {() => <InputBar controller={controller} />}
          </Updates>
        </section>
        <section className="chat-empty-page" aria-hidden="true" />
      </div>
    </main>
  );
}

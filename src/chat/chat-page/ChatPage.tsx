import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { readLoginInfo } from '../../api/loginState';
import { devLog } from '../../app/devLog';
import { EventReporter } from '../../app/eventReporter';
import { nav } from '../../app/navigator';
import { Updates, usePageController, useRouteArguments } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { type AssetName, assetUrl } from '../../app/ui/assets';
import { hideKeyboard } from '../../app/ui/keyboard';
import { Spinner } from '../../app/ui/Spinner';
import { tapGate, throttledTap } from '../../app/ui/throttledTap';
import {
  bottomBarHeight,
  mirrorInRtl,
  networkImage,
  pictureWithText,
  roundImage,
  statusBarHeight,
} from '../../app/ui/viewBuilders';
import { relativeTime } from '../../l10n/relativeTime';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import { type ChatMessageRecord, ChatMessageStatus } from '../../models/localRecords';
import { keyboard } from '../../platform/keyboard';
import { pushSdk } from '../../platform/push';
import { ChatBinding, type ChatController } from './ChatController';
import { messageKeyOf } from './chatScrollController';
import { showCharacterRateDialog } from './chatSeams';
import './chatPage.css';

/** The rate-us icon shows from this many messages on. */
const RATE_ICON_FROM = 15;
const LONG_PRESS_MS = 500;

/** The page background: the chat cover, else the profile cover. */
function backgroundOf(character: CharacterDetail | undefined): string {
  const cover = character?.chatCoverObj;
  if (cover) return cover.m ?? cover.thumb ?? '';
  return character?.profile?.cover ?? '';
}

function icon(name: AssetName, size: number, className?: string): ReactNode {
  return (
    <img src={assetUrl(name)} alt="" className={className} style={{ width: w(size), display: 'block' }} />
  );
}

/** The keyboard's reach into the page, so the input bar stays above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => keyboard().onInsetChange(setInset), []);
  return inset;
}

/** A press held for a while (or the context menu of a mouse) opens a bubble's menu. */
function longPress(open: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => clearTimeout(timer);
  return {
    onPointerDown: () => {
      cancel();
      timer = setTimeout(open, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancel();
      open();
    },
  };
}

/**
 * Across the top of the messages while notifications are not allowed: a tap asks for the permission
 * (the system settings when the SDK may not ask); a granted answer draws the page again, which reads
 * the permission anew. A refusal changes nothing.
 */
function NotificationBanner({ onGranted }: { onGranted: () => void }) {
  if (pushSdk.hasPermission()) return null;
  return throttledTap(
    <>
      {icon('assets/notice.png', 22)}
      <span style={{ fontSize: sp(12) }}>
        {tr('Enjoying our chat? Switch on Notifications to catch all my messages!')}
      </span>
    </>,
    () => {
      pushSdk.requestPermission(true).then(
        (granted) => {
          if (granted) onGranted();
        },
        (error: unknown) => devLog('notification permission not asked', error),
      );
    },
    {
      className: 'chat-notice-banner',
      testId: 'chat-notice-banner',
      style: { gap: w(8), padding: `${h(8)}px ${w(12)}px`, borderRadius: sp(10), marginInline: w(15) },
    },
  );
}

function TypingDots({ size }: { size: number }) {
  return (
    <span className="chat-typing-dots" data-testid="chat-typing-dots" style={{ width: w(size) }}>
      <span />
      <span />
      <span />
    </span>
  );
}

function MessageMenu({ onDelete, onCopy }: { onDelete: () => void; onCopy: () => void }) {
  return (
    <div
      className="chat-message-menu"
      data-testid="chat-message-menu"
      style={{ borderRadius: sp(10), padding: `${h(8)}px ${w(12)}px`, gap: w(24) }}
    >
      {throttledTap(icon('assets/image/chat_message_delete.png', 22), onDelete, {
        label: 'Delete',
        testId: 'chat-message-delete',
      })}
      {throttledTap(icon('assets/image/chat_message_copy.png', 22), onCopy, {
        label: 'Copy',
        testId: 'chat-message-copy',
      })}
    </div>
  );
}

function MessageItem({ controller, index }: { controller: ChatController; index: number }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  // An open menu closes at a press anywhere else.
  useEffect(() => {
    if (!menuOpen) return undefined;
    const closeOutside = (event: PointerEvent) => {
      if (!menuRef.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside, true);
    return () => document.removeEventListener('pointerdown', closeOutside, true);
  }, [menuOpen]);
  const { state } = controller;
  const record = state.messages[index] as ChatMessageRecord | undefined;
  if (!record) return <div style={{ height: 1 }} />;
  const closeMenu = () => setMenuOpen(false);
  const press = longPress(() => setMenuOpen(true));
  const own = record.senderId !== null && record.senderId === readLoginInfo()?.id;
  const content = record.showTranslation ? (record.trans ?? '') : (record.messageContent ?? '');
  const hasText = (record.messageContent ?? '') !== '' || (record.trans ?? '') !== '';
  const sentAt = record.sentAt;
  const bubble = own ? (
    <div className="chat-row chat-row-own">
      <span className="chat-status-slot" style={{ width: w(22), height: w(22) }}>
        {record.messageState === ChatMessageStatus.pending && <Spinner size={w(22)} colour={0xffffffff} />}
        {record.messageState !== ChatMessageStatus.pending &&
          record.messageState !== ChatMessageStatus.sent &&
          throttledTap(
            icon('assets/image/chat_resend.png', 22),
            () => controller.sendMessage({ resend: record, index }),
            { label: 'Resend', testId: 'chat-resend' },
          )}
      </span>
      <div
        {...press}
        className="chat-bubble chat-bubble-own"
        data-testid="chat-bubble-own"
        data-state={record.messageState ?? ChatMessageStatus.sent}
        dir="auto"
        style={{ maxWidth: w(286), borderRadius: sp(15), padding: `${h(10)}px ${w(12)}px`, fontSize: sp(15) }}
      >
        {record.messageContent ?? ''}
      </div>
    </div>
  ) : (
    <div className="chat-row chat-row-character">
      <div
        {...press}
        className="chat-bubble chat-bubble-character"
        data-testid="chat-bubble-character"
        dir="auto"
        style={{ maxWidth: w(286), borderRadius: sp(15), padding: `${h(10)}px ${w(12)}px`, fontSize: sp(15) }}
      >
        {hasText ? (
          <QuotedText controller={controller} text={content} />
        ) : (
          <span style={{ display: 'block', width: w(36) }} />
        )}
        {record.isEnded === false && <TypingDots size={state.translationIdle && hasText ? 36 : 28} />}
      </div>
      {hasText && controller.canAutoTranslate() && (
        <span className="chat-translate-slot" style={{ width: w(22), minHeight: w(22) }}>
          {!state.translationIdle && state.translatingIndex === index ? (
            <span data-testid="chat-translating">
              <Spinner size={w(22)} colour={0xffffffff} />
            </span>
          ) : (
            throttledTap(
              icon(
                record.showTranslation === true
                  ? 'assets/image/chat_translate_tap_image_ing.png'
                  : 'assets/image/chat_translate_tap_image.png',
                20,
              ),
              () => controller.toggleTranslation(index),
              {
                label: record.showTranslation === true ? 'Show original' : 'Translate',
                testId: 'chat-translate',
              },
            )
          )}
        </span>
      )}
    </div>
  );
  return (
    <div className="chat-item" data-testid="chat-item" data-key={messageKeyOf(record)}>
      {index === state.messages.length - 1 && <IntroCard character={state.character} />}
      {controller.showsTimeLabel(index) && sentAt !== null && (
        <div className="chat-time-row" style={{ paddingTop: h(15) }}>
          <span
            className="chat-time"
            style={{ fontSize: sp(10), padding: `${h(2)}px ${w(8)}px`, borderRadius: sp(8) }}
          >
            {relativeTime(Math.trunc(sentAt))}
          </span>
        </div>
      )}
      <div style={{ paddingBlock: h(15) / 2, paddingInline: w(15), position: 'relative' }}>
        {bubble}
        {menuOpen && (
          <div ref={menuRef} className={own ? 'chat-menu-anchor chat-menu-own' : 'chat-menu-anchor'}>
            <MessageMenu
              onDelete={() => controller.deleteMessage(index, closeMenu)}
              onCopy={() => controller.copyMessage(index, closeMenu)}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** A character's text: quoted speech upright, the narration around it faded and italic. */
function QuotedText({ controller, text }: { controller: ChatController; text: string }) {
  return (
    // The text's own direction, whatever the interface's.
    <span className="chat-quoted" dir="auto" style={{ fontSize: sp(15) }}>
      {controller.buildQuotedSpans(text).map((span, i) => (
        // The spans of one text never move: their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span key={i} className={`chat-${span.style}`} data-style={span.style}>
          {span.text}
        </span>
      ))}
    </span>
  );
}

function IntroCard({ character }: { character: CharacterDetail }) {
  const mood = character.profile?.mood ?? '';
  return (
    <div style={{ padding: `${h(10)}px ${w(15)}px` }}>
      <p
        className="chat-intro"
        data-testid="chat-intro"
        style={{ borderRadius: sp(15), padding: `${h(12)}px ${w(14)}px`, fontSize: sp(13) }}
      >
        <b>{tr('Intro')}:</b>{' '}
        <bdi className="chat-intro-text">
          {mood !== '' ? mood : tr('No Intro yet.Chat and find out by yourself')}
        </bdi>
      </p>
    </div>
  );
}

const NO_PARTS = {};
const EMPTY_LIST_PARTS = {
  Footer: ({ context }: { context?: CharacterDetail }) =>
    context ? (
      <div className="chat-empty-intro">
        <IntroCard character={context} />
      </div>
    ) : null,
};

function MessageList({ controller }: { controller: ChatController }) {
  const { state } = controller;
  const scroll = state.scrollController;
  const scroller = useRef<HTMLElement | null>(null);
  const handle = useRef<VirtuosoHandle | null>(null);
  const count = state.messages.length;
  // The list shows the oldest first; item k of it is message count - 1 - k.
  const first = scroll.firstItemIndex;
  return (
    <Virtuoso
      // Built again when the first messages come into an empty list, so that it opens at the newest
      // one: a list that starts empty would keep its top in place as a page of history comes in.
      key={count === 0 ? 'empty' : 'messages'}
      ref={(value) => {
        handle.current = value;
        scroll.handle = value;
      }}
      scrollerRef={(element) => {
        scroller.current = element instanceof HTMLElement ? element : null;
      }}
      className="chat-list"
      data-testid="chat-list"
      totalCount={count}
      firstItemIndex={first}
      initialTopMostItemIndex={Math.max(0, count - 1)}
      alignToBottom
      // Drawn a little beyond the screen: a message added at the newest end is in the DOM in the
      // same frame as the tap that sent it, before the list has scrolled to it.
      increaseViewportBy={{ top: h(400), bottom: h(400) }}
      // A new message comes into view only when the reader is already at the newest.
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      startReached={() => {
        const element = scroller.current;
        const extent = element ? element.scrollHeight - element.clientHeight : 0;
        scroll.onOldestReached?.(extent > window.innerHeight);
      }}
      computeItemKey={(item) => {
        const record = state.messages[count - 1 - (item - first)];
        return record ? messageKeyOf(record) : `gap:${item}`;
      }}
      // The intro card stands above the oldest message (inside its item, so that older history put in
      // front moves it along), or alone in an empty chat.
      components={count === 0 ? EMPTY_LIST_PARTS : NO_PARTS}
      context={state.character}
      itemContent={(item) => <MessageItem controller={controller} index={count - 1 - (item - first)} />}
    />
  );
}

/** The page of route "/chatDetails": the conversation with one character. */
export function ChatPageView() {
  const args = useRouteArguments();
  const controller = usePageController(ChatBinding.type, () => ChatBinding.make(args), {
    tag: ChatBinding.tag(args),
  });
  const { state } = controller;
  const inset = useKeyboardInset();
  const character = state.character;
  const profile = character.profile;
  const showStyles = (state.styles?.styles?.length ?? 0) > 1;
  // The message area's tap obeys the tap rule as every other tap control does: throttled, and offline
  // only the network toast.
  const areaTap = useRef<(() => void) | null>(null);
  areaTap.current ??= tapGate(hideKeyboard);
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
                  showCharacterRateDialog(character.id ?? 0, profile?.head ?? '', () => {
                    state.showRateIcon = false;
                    controller.update();
                  }),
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

function InputBar({ controller }: { controller: ChatController }) {
  const { state } = controller;
  return (
    <footer
      className="chat-input-bar"
      style={{
        backgroundImage: `url("${assetUrl('assets/image/chat_details_bottom_mask.png')}")`,
        padding: `${h(10)}px ${w(12)}px ${bottomBarHeight() + h(8)}px`,
      }}
    >
      <div className="chat-input-row" style={{ gap: w(8) }}>
        {controller.canAutoTranslate() &&
          throttledTap(
            icon(
              state.autoTranslate
                ? 'assets/image/chat_automatic_open.png'
                : 'assets/image/chat_automatic_close.png',
              32,
            ),
            () => controller.toggleAutoTranslate(),
            {
              label: 'Automatic translation',
              testId: 'chat-auto-translate',
            },
          )}
        <div className="chat-input-box" style={{ borderRadius: sp(18), paddingInline: w(14), height: h(40) }}>
          <input
            ref={(element) => {
              state.inputFocus.element = element;
            }}
            className="chat-input"
            data-testid="chat-input"
            type="text"
            enterKeyHint="send"
            disabled={!state.inputEnabled}
            aria-label={tr('Type your message…')}
            placeholder={
              state.inputEnabled ? tr('Type your message…') : tr('Your chat mate is typing now...')
            }
            value={state.input}
            style={{ fontSize: sp(15) }}
            onFocus={() => controller.onInputFocused()}
            onChange={(event) => controller.onInputChanged(event.target.value)}
            onKeyDown={(event) => {
              // The keyboard's send action is not throttled.
              if (event.key === 'Enter') controller.sendMessage();
            }}
          />
        </div>
        {throttledTap(icon('assets/image/chat_send.png', 32, mirrorInRtl), () => controller.sendMessage(), {
          label: 'Send',
          testId: 'chat-send',
        })}
      </div>
      <div className="chat-tools-row" style={{ marginTop: h(10) }}>
        {throttledTap(icon('assets/image/chat_image.png', 22), () => controller.openBackgroundSheet(), {
          label: 'Background',
          testId: 'chat-background-button',
        })}
        {throttledTap(icon('assets/image/chat_switch.png', 22), () => controller.openScenarioSheet(), {
          label: 'Scenario',
          testId: 'chat-scenario-button',
        })}
        {throttledTap(icon('assets/image/chat_clear.png', 22), () => controller.confirmResetChat(), {
          label: 'Reset',
          testId: 'chat-reset-button',
        })}
        {throttledTap(icon('assets/image/chat_feedback.png', 22), () => controller.openFeedback(), {
          label: 'Feedback',
          testId: 'chat-feedback-button',
        })}
      </div>
    </footer>
  );
}

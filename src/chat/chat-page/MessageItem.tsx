/*
 * Draws one row of the chat and wires its controls to the controller. The record is read from the
 * controller's state by index at each drawing, and the row itself holds nothing but whether its
 * menu is open. The reader's own messages get a status slot beside the bubble, the others a
 * translate control, and both kinds share the long press that opens the menu. Resending,
 * translating, copying and deleting all go to the controller by that index, so the index must be
 * the message's place in the newest-first array, not its place on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { readLoginInfo } from '../../api/loginState';
import { h, sp, w } from '../../app/screen';
import { Spinner } from '../../app/ui/Spinner';
import { throttledTap } from '../../app/ui/throttledTap';
import { relativeTime } from '../../l10n/relativeTime';
import { type ChatMessageRecord, ChatMessageStatus } from '../../models/localRecords';
import type { ChatController } from './ChatController';
import { icon } from './chatIcon';
import { messageKeyOf } from './chatScrollController';
import { IntroCard } from './IntroCard';
import { MessageMenu } from './MessageMenu';
import { QuotedText } from './QuotedText';
import { TypingDots } from './TypingDots';

const LONG_PRESS_MS = 500;

/** A press held for a while (or the context menu of a mouse) opens a bubble's menu. */
function longPress(open: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => clearTimeout(timer);
  return {
    onPointerDown: () => {
      // A second finger can come down before the first is lifted; without this its timer would
      // overwrite the first one's id, and the first could no longer be stopped.
      cancel();
      timer = setTimeout(open, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      // Keeps the browser's own menu from covering this one. The timer is stopped too, as a touch
      // hold can raise this event while the press is still being timed.
      event.preventDefault();
      cancel();
      open();
    },
  };
}

/** One message of the list: its bubble, its status or translate control, its time and menu. */
export function MessageItem({ controller, index }: { controller: ChatController; index: number }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  // An open menu closes at a press anywhere else.
  useEffect(() => {
    if (!menuOpen) return undefined;
    const closeOutside = (event: PointerEvent) => {
      // A press inside the menu must leave it open: closing on pointerdown would remove the button
      // before its click arrives.
      if (!menuRef.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    // In the capture phase the press is seen before the elements under it handle it, so one that
    // stops propagation still closes the menu. Removal must pass the same flag, or the listener
    // stays.
    document.addEventListener('pointerdown', closeOutside, true);
    return () => document.removeEventListener('pointerdown', closeOutside, true);
  }, [menuOpen]);
  const { state } = controller;
  const record = state.messages[index] as ChatMessageRecord | undefined;
  // An index past the end of the messages gives a thin placeholder. This return has to stay below
  // the hooks, which must run in the same order at every drawing.
  if (!record) return <div style={{ height: 1 }} />;
  const closeMenu = () => setMenuOpen(false);
  const press = longPress(() => setMenuOpen(true));
  // The null check keeps a message without a sender from matching a login id that is null as well.
  const own = record.senderId !== null && record.senderId === readLoginInfo()?.id;
  const content = record.showTranslation ? (record.trans ?? '') : (record.messageContent ?? '');
  // Looks at both texts, whichever is shown. With content 'Hi', no translation yet and
  // showTranslation true, the shown text is '' but this is true, so the translate control stays
  // and can switch back.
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
  // Index 0 is the newest message, so of 5 messages the one at index 4 is the oldest and carries
  // the intro card. Half the gap is padded above and half below each bubble, which makes one full
  // gap between neighbours.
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

/*
 * Draws two tappable pictures and leaves the work to the caller: a tap runs the callback passed
 * in, and the menu neither holds state nor closes itself.
 */
import { h, sp, w } from '../../app/screen';
import { throttledTap } from '../../app/ui/throttledTap';
import { icon } from './chatIcon';

/** A bubble's menu: delete and copy. */
export function MessageMenu({ onDelete, onCopy }: { onDelete: () => void; onCopy: () => void }) {
  // The pictures have an empty alt text, so the labels carry the words for the two actions.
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

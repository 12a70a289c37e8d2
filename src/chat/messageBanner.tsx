import { h, sp, w } from '../app/screen';
import { overlay } from '../app/ui/overlay';
import { throttledTap } from '../app/ui/throttledTap';
import { appText, roundImage } from '../app/ui/viewBuilders';
import { tr } from '../l10n/translationTable';
import type { CharacterDetail } from '../models/characters';
import type { ChatMessageRecord } from '../models/localRecords';
import { ChatPage } from './chat-page/chatPageStart';
import { chatListUsers } from './chatListUsers';

/** How long a banner stays when it is not tapped. */
export const BANNER_DURATION_MS = 2000;

// One banner at a time: a newer message replaces the one still showing.
let shown: { id: number; timer: ReturnType<typeof setTimeout> } | null = null;

function close(id: number): void {
  if (shown?.id === id) {
    clearTimeout(shown.timer);
    shown = null;
  }
  overlay.remove([id]);
}

/**
 * Slides in the card of a finished reply at the top of the screen, over whatever page is current, for a
 * character on the chat list (whose newest message it becomes); a tap opens that chat. A sender that is
 * not on the list, or no list yet, shows nothing.
 */
export function showIncomingMessageBanner(record: ChatMessageRecord): void {
  const character = chatListUsers.value?.users?.find((user) => user.id === record.senderId);
  if (!character) return;
  character.lastMessage = record;
  if (shown) close(shown.id);
  const id = overlay.add({
    kind: 'notification',
    render: () => (
      <MessageBanner
        character={character}
        record={record}
        onOpen={() => {
          close(id);
          ChatPage.start(character);
        }}
      />
    ),
  });
  shown = { id, timer: setTimeout(() => close(id), BANNER_DURATION_MS) };
}

function MessageBanner({
  character,
  record,
  onOpen,
}: {
  character: CharacterDetail;
  record: ChatMessageRecord;
  onOpen: () => void;
}) {
  const card = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        background: '#fff',
        borderRadius: w(15),
        padding: `${h(12)}px ${w(15)}px`,
        boxShadow: '0 2px 12px rgba(0, 0, 0, 0.12)',
      }}
    >
      {roundImage(character.profile?.head ?? '', w(56), { alt: character.profile?.nickname ?? '' })}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(6) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {appText(character.profile?.nickname ?? '', 0xff242633, sp(15), {
              fontWeight: 700,
              maxLines: 1,
              overflow: 'ellipsis',
              testId: 'message-banner-name',
            })}
          </div>
          {appText(tr('from now'), 0xffafb2bb, sp(9))}
        </div>
        {appText(record.messageContent ?? '', 0x99242633, sp(12), {
          maxLines: 1,
          overflow: 'ellipsis',
          testId: 'message-banner-text',
        })}
      </div>
    </div>
  );
  return throttledTap(card, onOpen, {
    testId: 'message-banner',
    label: character.profile?.nickname ?? '',
    style: { margin: `${h(8)}px ${w(15)}px 0`, pointerEvents: 'auto' },
  });
}

import { memo } from 'react';
import { h, sp, w } from '../../app/screen';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, roundImage } from '../../app/ui/viewBuilders';
import { relativeTime } from '../../l10n/relativeTime';
import type { CharacterDetail } from '../../models/characters';
import type { RecentChatsController } from './RecentChatsController';
import { SlideRow } from './SlideRow';

/**
 * One recent conversation: the character, the last message and its time; it slides to show "hide".
 * Its props stay the same while the list scrolls (the controller, not callbacks made per drawing), so
 * a row already built is not drawn again when others come into the list.
 */
export const RecentChatRow = memo(function RecentChatRow({
  character,
  sentAt,
  text,
  controller,
}: {
  character: CharacterDetail;
  sentAt: number | null;
  text: string;
  controller: RecentChatsController;
}) {
  const onOpen = () => controller.openChat(controller.users.indexOf(character));
  const onHide = () => {
    const index = controller.users.indexOf(character);
    if (index >= 0) controller.hideChat(index);
  };
  const profile = character.profile;
  return (
    <SlideRow onHide={onHide} testId="chat-list-row">
      {throttledTap(
        <>
          {roundImage(profile?.head ?? '', w(56))}
          <div className="chat-list-row-text" style={{ marginInlineStart: w(12), gap: h(6) }}>
            <div className="chat-list-row-line">
              <span className="chat-list-row-name" data-testid="chat-list-name" style={{ fontSize: sp(15) }}>
                {profile?.nickname ?? ''}
              </span>
              <span
                className="chat-list-row-time"
                data-testid="chat-list-time"
                style={{ fontSize: sp(11), marginInlineStart: w(8) }}
              >
                {sentAt === null ? '' : relativeTime(Math.trunc(sentAt))}
              </span>
            </div>
            {appText(text, 0xff8e8e99, sp(13), {
              maxLines: 1,
              overflow: 'ellipsis',
              testId: 'chat-list-text',
            })}
          </div>
        </>,
        onOpen,
        { className: 'chat-list-row', testId: 'chat-list-open' },
      )}
    </SlideRow>
  );
});

/*
 * Draws a followed character as a card with picture, name, mood and a "Chat" label, all inside one
 * throttled tap area. The label has no handler of its own, so a tap on it counts as a tap on the
 * card.
 */
import { memo } from 'react';
import { h, sp, w } from '../../app/screen';
import { cssColour } from '../../app/ui/colour';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, networkImage } from '../../app/ui/viewBuilders';
import type { CharacterDetail } from '../../models/characters';
import { ChatPage } from '../chat-page/chatPageStart';
import { ACCENT } from './chatListTheme';

/** One followed character; a tap opens the chat with it. */
export const FollowingRow = memo(function FollowingRow({ character }: { character: CharacterDetail }) {
  // The profile or its fields may be absent; each then falls back to an empty string.
  const profile = character.profile;
  // The row is memoized on the character object, so a parent's new drawing does not show a change
  // made inside the same object; a changed character needs a new object.
  return throttledTap(
    <>
      {networkImage(profile?.head ?? '', { width: w(60), height: h(80), borderRadius: w(10) })}
      <div className="chat-list-like-text" style={{ marginInlineStart: w(12), gap: h(6) }}>
        {appText(profile?.nickname ?? '', 0xff1a1a1a, sp(15), {
          fontWeight: 700,
          maxLines: 1,
          overflow: 'ellipsis',
          testId: 'chat-list-like-name',
        })}
        {appText(profile?.mood ?? '', 0xff8e8e99, sp(12), {
          maxLines: 2,
          overflow: 'ellipsis',
          lineHeight: 1.3,
        })}
      </div>
      <span
        className="chat-list-like-chat"
        style={{
          fontSize: sp(12),
          padding: `${h(5)}px ${w(14)}px`,
          borderStartStartRadius: w(12),
          borderEndEndRadius: w(12),
          background: cssColour(ACCENT),
        }}
      >
        Chat
      </span>
    </>,
    () => ChatPage.start(character),
    {
      className: 'chat-list-like-card',
      testId: 'chat-list-like-card',
      style: { borderRadius: w(15), padding: w(10) },
    },
  );
});

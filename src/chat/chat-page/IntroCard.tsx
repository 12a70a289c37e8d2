/*
 * Shows the character's mood text as an intro card, with a translated fallback sentence when there
 * is none.
 */
import { h, sp, w } from '../../app/screen';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';

/** The character's intro, above the oldest message. */
export function IntroCard({ character }: { character: CharacterDetail }) {
  // A missing profile, a missing mood and an empty mood all end up as '', so one test below covers
  // the three cases.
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

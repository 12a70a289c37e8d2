import type { ReactElement } from 'react';
import { tr } from '../../l10n/translationTable';
import { sp, w } from '../screen';
import { pictureWithText } from './viewBuilders';

/**
 * The launch and login pages' plate with "Make Cute AI Anime Friends" written on it in the interface
 * language, 284 wide and centred, its top at the given height.
 */
export function friendsPlate(top: number): ReactElement {
  return pictureWithText('assets/image/login_make_cut_anime.png', tr('Make Cute AI \nAnime Friends'), {
    width: w(284),
    testId: 'friends-plate',
    style: { position: 'absolute', top, insetInlineStart: `calc(50% - ${w(142)}px)` },
    // The plate's inner field, clear of its rim and its tail.
    textStyle: {
      padding: `13% 8% 16%`,
      color: '#fff',
      fontSize: sp(24),
      fontWeight: 800,
      textShadow: '0 2px 0 #ff54af, 0 0 8px rgba(255, 84, 175, 0.6)',
    },
  });
}

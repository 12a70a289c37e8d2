import type { ReactNode } from 'react';
import { cssColour } from '../app/ui/colour';
import { appText } from '../app/ui/viewBuilders';
import { tr } from '../l10n/translationTable';
import type { UserRight } from '../models/commerce';
import { offerSaleLabel } from './offerSale';

/** The "Get N Free" line of an offer's gems (no amount without an offer) with its sale label under it. */
export function offerGemsLines(offer: UserRight | undefined, colour: number, size: number): ReactNode {
  const amount = offer?.right?.desc?.tokenAmount;
  return (
    <>
      <span style={{ fontSize: size, color: cssColour(colour), whiteSpace: 'nowrap' }}>
        {tr('Get')}{' '}
        <b data-testid="offer-gems-amount" style={{ fontStyle: 'italic' }}>
          {amount === undefined ? '' : String(amount)}
        </b>{' '}
        {tr('Free')}
      </span>
      {appText(offerSaleLabel(offer), colour, size, { textAlign: 'center', testId: 'offer-sale-label' })}
    </>
  );
}

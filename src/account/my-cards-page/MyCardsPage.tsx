/*
 * Draws the pictures held in the controller's state as a grid, or the empty view when there are
 * none. Pulling down and reaching the end of the list call the controller's refresh and loadMore,
 * and the state's refreshControl goes to the list along with them. The page keeps no list of its
 * own, so what it shows changes only with that state.
 */
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { refreshList } from '../../app/ui/refreshList';
import { throttledTap } from '../../app/ui/throttledTap';
import { emptyView, networkImage, titleBar } from '../../app/ui/viewBuilders';
import { PhotoViewPage } from '../../characters/photo-view-page/photoViewStart';
import { tr } from '../../l10n/translationTable';
import type { MediaItem } from '../../models/media';
import { cardPicture, MyCardsController, MyCardsState } from './MyCardsController';
import './myCardsPage.css';

function CardItem({ item }: { item: MediaItem }) {
  // One address serves both the image and the photo view, so a tap opens exactly what the card
  // shows. It can be '', and the card is then still drawn and can still be tapped.
  const url = cardPicture(item);
  return throttledTap(
    networkImage(url, { width: '100%', height: '100%', borderRadius: sp(15) }),
    () => void PhotoViewPage.start(url),
    { className: 'my-cards-card', testId: 'my-cards-card' },
  );
}

/** The page of route "/myCards": the unlocked pictures as a two-column grid. */
export function MyCardsPage() {
  const controller = usePageController(MyCardsController, () => new MyCardsController(new MyCardsState()));
  const { media, refreshControl } = controller.state;
  // A state without media and a reply with no items both come out as an empty array here.
  const items = media?.medias ?? [];
  return (
    <div className="my-cards-page" data-testid="my-cards-page">
      {titleBar(tr('My Cards'))}
      <div className="my-cards-body">
        {items.length > 0 ? (
          <div className="my-cards-area" style={{ marginTop: h(13), paddingInline: w(15) }}>
            {refreshList(
              <div className="my-cards-grid" style={{ gap: w(15) }}>
                {items.map((item, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cards are shown in the order received
                  <CardItem key={index} item={item} />
                ))}
              </div>,
              refreshControl,
              () => void controller.refresh(),
              { onLoadMore: () => void controller.loadMore(), footerSpinnerColour: 0x33000000 },
            )}
          </div>
        ) : (
          emptyView()
        )}
      </div>
    </div>
  );
}

import { w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';

/** Five stars in a row, star k lit while `rating` is at least k; a tap on star k gives k. */
export function RateStars({ rating, onRate }: { rating: number; onRate: (rating: number) => void }) {
  return (
    <div className="rate-stars" data-testid="rate-stars" data-rating={rating}>
      {[1, 2, 3, 4, 5].map((k) => (
        <button
          key={k}
          type="button"
          className="rate-star"
          data-testid={`rate-star-${k}`}
          aria-label={`${k}`}
          aria-pressed={rating >= k}
          onClick={() => onRate(k)}
        >
          <img
            src={assetUrl(rating >= k ? 'assets/image/star_select.png' : 'assets/image/star_no_select.png')}
            alt=""
            draggable={false}
            style={{ width: w(36), height: w(36), display: 'block' }}
          />
        </button>
      ))}
    </div>
  );
}

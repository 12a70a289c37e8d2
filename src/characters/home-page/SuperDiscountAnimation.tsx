import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { assetUrl } from '../../app/ui/assets';

/** The first-recharge button's animation; its module (and the player) load only when it is shown. */
export default function SuperDiscountAnimation({ width }: { width: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return undefined;
    const animation = lottie.loadAnimation({
      container: box.current,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      path: assetUrl('assets/json/super_discount.json'),
    });
    // Drawn at the animation's own frame rate, not at every display frame: it looks the same on a
    // button this small and leaves the frames between for scrolling.
    animation.setSubframe(false);
    return () => animation.destroy();
  }, []);
  return <div ref={box} style={{ width, aspectRatio: '236 / 120' }} />;
}

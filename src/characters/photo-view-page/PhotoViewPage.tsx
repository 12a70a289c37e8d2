/*
 * Shows one photo full screen, where it can be zoomed, moved, closed or saved. Taps, drags and
 * pinches on the image box lead to one transform of scale and offset, which is passed through the
 * zoom helpers with the box's size and drawn on photo and thumbnail alike. Closing by tap waits
 * for the double-tap time, since a second tap may still turn it into a zoom. Saving is separate
 * from the gestures and reports through the loading indicator and toasts.
 */
import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, useState } from 'react';
import { nav } from '../../app/navigator';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { hideLoading, showLoading } from '../../app/ui/loading';
import { throttledTap } from '../../app/ui/throttledTap';
import { showToast } from '../../app/ui/toast';
import { appText, backButton, statusBarHeight } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import {
  PERMISSION_DENIED_TEXT,
  savePhotoToGallery,
  storageAllowed,
  toastSaveFailure,
} from './savePhotoToGallery';
import {
  DOUBLE_TAP_MS,
  doubleTapZoom,
  MAX_SCALE,
  MIN_SCALE,
  type PhotoTransform,
  pannedWithin,
} from './zoom';
import './photoViewPage.css';

const SAVED_TOAST_DELAY_MS = 500;

/** `PhotoViewPageState.download`: permission, the loading indicator, then the save (not awaited). */
export async function download(imageUrl: string): Promise<void> {
  // Asked before the indicator is shown, so a refusal ends with a toast and nothing to hide.
  if (!(await storageAllowed())) {
    toastSaveFailure(PERMISSION_DENIED_TEXT);
    return;
  }
  showLoading();
  void savePhotoToGallery(imageUrl, () => {
    hideLoading();
    setTimeout(() => showToast(tr('Save Success')), SAVED_TOAST_DELAY_MS);
  });
}

interface PhotoProps {
  imageUrl: string;
  /** The opener's smaller picture of the photo, shown under it until the photo itself is drawn. */
  thumbnailUrl?: string;
}

function ZoomableImage({ imageUrl, thumbnailUrl }: PhotoProps) {
  const [transform, setTransform] = useState<PhotoTransform>({ scale: 1, x: 0, y: 0 });
  const [photoIn, setPhotoIn] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Set only while a close is waiting; a ref, because changing it needs no redraw.
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTap = useRef(0);
  // Leaving by the back icon just after a tap would otherwise let the timer call nav.back() again
  // and close the page beneath.
  useEffect(
    () => () => {
      if (pendingClose.current) clearTimeout(pendingClose.current);
    },
    [],
  );

  const bounds = () => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });

  // One tap closes the page; a second within the double-tap time zooms instead.
  const onTap = (at: [number, number]) => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS && pendingClose.current) {
      clearTimeout(pendingClose.current);
      pendingClose.current = null;
      // With the last tap forgotten, a third quick tap counts as a first one.
      lastTap.current = 0;
      const rect = box.current?.getBoundingClientRect();
      // From window to box coordinates: a tap at (200, 300) in a box starting at (0, 50) becomes
      // (200, 250).
      const point: [number, number] = rect ? [at[0] - rect.left, at[1] - rect.top] : [0, 0];
      setTransform((current) => doubleTapZoom(current, point, bounds()));
      return;
    }
    lastTap.current = now;
    pendingClose.current = setTimeout(() => {
      pendingClose.current = null;
      nav.back();
    }, DOUBLE_TAP_MS);
  };

  // Each gesture starts from the current transform, because a double tap changes it outside the
  // drag and pinch handlers. With x at 40, a drag of 15 gives 55 instead of jumping back to the
  // last drag's own offset.
  useGesture(
    {
      onDrag: ({ tap, xy, offset: [x, y], pinching }) => {
        // With filterTaps a press that hardly moves ends as a tap, so it is handled before any
        // panning.
        if (tap) return onTap(xy);
        // Two fingers also count as a drag; ignoring it leaves the transform to onPinch.
        if (pinching) return undefined;
        setTransform((current) => pannedWithin({ ...current, x, y }, bounds()));
      },
      onPinch: ({ offset: [scale] }) => {
        // The offset is kept but checked again, since the room to move depends on the scale.
        setTransform((current) => pannedWithin({ ...current, scale }, bounds()));
      },
    },
    {
      target: box,
      drag: { filterTaps: true, from: () => [transform.x, transform.y] },
      pinch: { scaleBounds: { min: MIN_SCALE, max: MAX_SCALE }, from: () => [transform.scale, 0] },
    },
  );

  // The translation stands before the scale, so the offset is in screen pixels: x of 30 at scale 2
  // moves the photo by 30, not 60.
  const style = { transform: `translate3d(${transform.x}px, ${transform.y}px, 0) scale(${transform.scale})` };
  const thumbnail = thumbnailUrl && thumbnailUrl !== imageUrl && !photoIn ? thumbnailUrl : undefined;
  // The page draws in its first frame whatever the photo's state: the photo decodes off the frame
  // ("async"), over the thumbnail the opener had already loaded, or over the black page.
  return (
    <div ref={box} className="photo-view-zoom" data-testid="photo-view-image" data-scale={transform.scale}>
      <img
        src={imageUrl}
        alt=""
        draggable={false}
        decoding="async"
        className="photo-view-picture"
        style={style}
        onLoad={() => setPhotoIn(true)}
      />
      {thumbnail && (
        <img
          src={thumbnail}
          alt=""
          draggable={false}
          decoding="async"
          className="photo-view-picture photo-view-thumbnail"
          style={style}
        />
      )}
    </div>
  );
}

/** The full-screen photo: zoomable, with a back icon and "Download". */
export function PhotoViewPageView({ imageUrl, thumbnailUrl }: PhotoProps) {
  // The controls are siblings of the zoom box, not children, so a tap on them does not reach its
  // gestures and start a close.
  return (
    <div className="photo-view-page" data-testid="photo-view-page">
      <ZoomableImage imageUrl={imageUrl} thumbnailUrl={thumbnailUrl} />
      <div className="photo-view-controls">
        {backButton('assets/image/login_back.png', () => nav.back(), {
          testId: 'photo-view-back',
          className: 'photo-view-back',
          style: { padding: `${statusBarHeight() + h(14)}px ${w(15)}px ${h(12)}px` },
        })}
        {throttledTap(
          <div className="photo-view-download" style={{ height: h(50), borderRadius: h(25), gap: w(10) }}>
            <img src={assetUrl('assets/image/download.png')} alt="" style={{ width: w(24), height: w(24) }} />
            {appText(tr('Download'), 0xffffffff, sp(18), { fontWeight: 700 })}
          </div>,
          () => void download(imageUrl),
          {
            testId: 'photo-view-download',
            className: 'photo-view-download-area',
            style: { height: h(100), paddingInline: w(15) },
          },
        )}
      </div>
    </div>
  );
}

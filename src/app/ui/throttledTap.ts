import {
  type CSSProperties,
  createElement,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useRef,
} from 'react';
import { tr } from '../../l10n/translationTable';
import { appFacts } from '../appFacts';
import { showToast } from './toast';

/** Taps closer than this to the last accepted tap of the same wrapper are ignored. */
export const TAP_THROTTLE_MS = 1000;

/**
 * The tap rule of one wrapper: a tap 0 to 999 ms after the last accepted one is ignored; an accepted
 * tap runs the action while the network is available, else only shows the network toast. An `offline`
 * wrapper runs its action without network too (closing a dialog or a sheet needs none).
 */
export function tapGate(action: () => void, { offline = false }: { offline?: boolean } = {}): () => void {
  let lastAccepted = 0;
  return () => {
    const now = Date.now();
    if (now - lastAccepted < TAP_THROTTLE_MS) return;
    lastAccepted = now;
    if (offline || appFacts.networkAvailable === true) action();
    else showToast(tr('Please check the network'));
  };
}

export interface TapAreaOptions {
  /** The accessible name, when the child shows none (an icon). */
  label?: string;
  /**
   * A passive area (a page background): it takes taps, but is no button to screen readers and cannot be
   * focused.
   */
  passive?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** The action runs without network too: only for taps that close something and send nothing. */
  offline?: boolean;
}

interface TapAreaProps extends TapAreaOptions {
  action: () => void;
  children?: ReactNode;
}

// The wrapper keeps its last accepted tap for as long as it stays mounted: a re-render of the page
// (a tap that shows a loading indicator or changes the page) does not open the gate again.
function TapArea({
  action,
  children,
  label,
  passive,
  className,
  style,
  testId,
  offline,
}: TapAreaProps): ReactElement {
  const actionRef = useRef(action);
  actionRef.current = action;
  const gate = useRef<(() => void) | null>(null);
  gate.current ??= tapGate(() => actionRef.current(), { offline });
  const tap = () => gate.current?.();
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    tap();
  };
  if (passive) return createElement('div', { 'data-testid': testId, className, style, onClick }, children);
  return createElement(
    'div',
    {
      role: 'button',
      tabIndex: 0,
      'aria-label': label,
      'data-testid': testId,
      className,
      // The area takes taps anywhere within its bounds, also on transparent parts.
      style: { cursor: 'pointer', ...style },
      onClick,
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        event.stopPropagation();
        tap();
      },
    },
    children,
  );
}

/** Wraps child in a tap area that runs action under the tap throttle and the network gate. */
export function throttledTap(
  child: ReactNode,
  action: () => void,
  options: TapAreaOptions = {},
): ReactElement {
  return createElement(TapArea, { ...options, action }, child);
}

import type { ReactNode } from 'react';
import { tr } from '../../l10n/translationTable';
import { nav } from '../navigator';
import { h, sp, w } from '../screen';
import { assetUrl } from './assets';
import { cssColour } from './colour';
import { throttledTap } from './throttledTap';

/** Dialog content: a view, or a function that builds it (built again with the app). */
export type DialogContent = ReactNode | (() => ReactNode);

function build(content: DialogContent): ReactNode {
  return typeof content === 'function' ? content() : content;
}

const DIALOG_LAYER = 0x4d000000; // black at 30 %

/**
 * Opens content as a centred dialog over a dimmed full-screen layer and returns at once. A tap on the
 * layer runs onBarrierTap, or closes the dialog when none is given (also offline: closing sends
 * nothing). The promise tells when it closed.
 */
export function showAppDialog(
  content: DialogContent,
  barrierDismissible = true,
  onBarrierTap?: () => void,
): Promise<unknown> {
  return nav.showDialog(
    () => (
      <div className="ui-dialog-page">
        {throttledTap(null, onBarrierTap ?? (() => nav.back()), {
          className: 'ui-dialog-layer',
          style: { background: cssColour(DIALOG_LAYER) },
          label: 'Close',
          testId: 'dialog-layer',
          offline: onBarrierTap === undefined,
        })}
        <div className="ui-dialog-content">{build(content)}</div>
      </div>
    ),
    { barrierDismissible },
  );
}

/**
 * Opens content as a modal bottom sheet: the empty part above it closes the sheet when tapped.
 * Returns at once; the promise tells when it closed.
 */
export function showBottomDialog(content: DialogContent): Promise<unknown> {
  return nav.showBottomSheet(() => (
    <div className="ui-sheet-column">
      {throttledTap(null, () => nav.back(), {
        className: 'ui-sheet-space',
        label: 'Close',
        testId: 'sheet-space',
        offline: true,
      })}
      <div className="ui-sheet-content">{build(content)}</div>
    </div>
  ));
}

export interface ConfirmCardOptions {
  /** Test ids of the buttons: `${testId}-confirm` and `${testId}-cancel`. */
  readonly testId: string;
  /** The card's own test id, where a test looks for the card itself. */
  readonly cardTestId?: string;
  /** "Confirm" as a plain colour instead of the shared background picture. */
  readonly confirmColour?: number;
  readonly onConfirm: () => void;
  /** Runs also offline: cancelling only closes. */
  readonly onCancel: () => void;
}

/** The yes/no card every confirmation shares: the message, "Confirm" and "Cancel". */
export function confirmCard(message: string, options: ConfirmCardOptions): ReactNode {
  const { testId, cardTestId, confirmColour, onConfirm, onCancel } = options;
  return (
    <div
      className="ui-confirm-card"
      role="alertdialog"
      aria-label={message}
      data-testid={cardTestId}
      style={{ width: w(247), borderRadius: w(15), background: cssColour(0xffffffff) }}
    >
      <div
        style={{
          fontSize: sp(15),
          fontWeight: 700,
          textAlign: 'center',
          color: cssColour(0xff0f120d),
          margin: `${h(30)}px ${w(34)}px ${h(24)}px`,
        }}
      >
        {message}
      </div>
      {throttledTap(
        <span style={{ color: '#fff', fontSize: sp(15), fontWeight: 700 }}>{tr('Confirm')}</span>,
        onConfirm,
        {
          testId: `${testId}-confirm`,
          className: 'ui-confirm-button',
          style: {
            width: w(167),
            height: h(40),
            ...(confirmColour === undefined
              ? { backgroundImage: `url("${assetUrl('assets/image/logout_confirm_bg.png')}")` }
              : { borderRadius: w(20), background: cssColour(confirmColour) }),
          },
        },
      )}
      {throttledTap(
        <span style={{ fontSize: sp(15), color: cssColour(0xffbfbdcd) }}>{tr('Cancel')}</span>,
        onCancel,
        {
          testId: `${testId}-cancel`,
          offline: true,
          style: { padding: `${h(14)}px ${w(20)}px ${h(18)}px` },
        },
      )}
    </div>
  );
}

/** The shared yes/no dialog: "Confirm" closes it, then runs onConfirm; "Cancel" only closes it. */
export function showConfirmDialog(message: string, onConfirm: () => void): Promise<unknown> {
  return showAppDialog(() =>
    confirmCard(message, {
      testId: 'confirm-dialog',
      onConfirm: () => {
        nav.back();
        onConfirm();
      },
      onCancel: () => nav.back(),
    }),
  );
}

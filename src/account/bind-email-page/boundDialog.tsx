/*
 * Builds the success dialog and passes it to showAppDialog, whose promise goes back to the caller.
 * The sentence is joined from three translated pieces so that the middle one can be bold and
 * coloured, which fixes their order for every language. The "OK" button does nothing but call
 * onOk.
 */
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { ACCENT_COLOUR, cssColour } from '../../app/ui/colour';
import { showAppDialog } from '../../app/ui/dialogs';
import { throttledTap } from '../../app/ui/throttledTap';
import { tr } from '../../l10n/translationTable';

/** "Binding successful" after a bind from the update page; a tap outside does nothing. */
export function showBoundDialog(onOk: () => void): Promise<unknown> {
  // Nothing in this markup closes the dialog, so onOk must do it. The bind controller's callback
  // goes back twice: first to drop the dialog, then to leave the page with the result true. An
  // onOk that skipped the first step would leave the dialog open.
  return showAppDialog(
    () => (
      <div
        className="bind-bound-dialog"
        role="alertdialog"
        data-testid="bind-bound-dialog"
        style={{
          width: w(247),
          height: h(238),
          backgroundImage: `url("${assetUrl('assets/image/update_bind_success_bg.png')}")`,
          padding: `${h(20)}px ${w(16)}px`,
          gap: h(10),
        }}
      >
        <img src={assetUrl('assets/image/update_bind_success_gou.png')} alt="" style={{ width: w(48) }} />
        <div className="bind-bound-title" style={{ gap: w(6) }}>
          <img
            src={assetUrl('assets/image/update_bind_success_gift_left.png')}
            alt=""
            style={{ width: w(26) }}
          />
          <span style={{ fontSize: sp(15), fontWeight: 700 }}>{tr('Binding successful')}</span>
          <img
            src={assetUrl('assets/image/update_bind_success_gift_right.png')}
            alt=""
            style={{ width: w(26) }}
          />
        </div>
        <p style={{ fontSize: sp(12), textAlign: 'center', margin: 0 }}>
          {tr('After updating, please log in using your')}{' '}
          <b style={{ color: cssColour(ACCENT_COLOUR) }}>{tr('email account')}</b>{' '}
          {tr('to avoid losing account data.')}
        </p>
        {throttledTap(<span>OK</span>, onOk, {
          className: 'bind-bound-ok',
          testId: 'bind-bound-ok',
          style: { width: w(167), height: h(40), borderRadius: h(20), fontSize: sp(15) },
        })}
      </div>
    ),
    true,
    () => {},
  );
}

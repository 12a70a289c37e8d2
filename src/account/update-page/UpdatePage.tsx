/*
 * Shows the signed-in account next to the announced version, and lets the user bind an e-mail,
 * open the download link or, unless the update is forced, close the page. The version comes from
 * appFacts through UpdatePageState and the user from the stored login data; neither is copied into
 * component state. Binding an e-mail leads to another page, so a counter forces a new render on
 * return. Both the bind and the download action run inside safeRun.
 */
import { useState } from 'react';
import { useStoredUser } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { goToEntryPage } from '../../app/goToEntryPage';
import { nav } from '../../app/navigator';
import { safeRun } from '../../app/safeRun';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { cssColour } from '../../app/ui/colour';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import type { AppVersionInfo } from '../../models/account';
import { openUrl, urlOpenerLayer } from '../../platform/urlOpener';
import './updatePage.css';

/**
 * Shared by the border of the bind chip, which needs a CSS colour string, and by its text, which
 * takes the number as it is.
 */
const ACCENT = 0xffff54af;
const HEADING_FONT = 'sf_pro_desplay_regular, system-ui, sans-serif';

/** The update page's view state: the version it announces and its one action. */
export class UpdatePageState {
  /** The version information of this run's "/init" reply. */
  get version(): AppVersionInfo | undefined {
    // Read anew on every access, so a later reply is seen at the next render. The result is
    // undefined as long as there is no reply or it carries no version part.
    return appFacts.initResult?.last;
  }

  /** "Update immediately": opens the download link outside the app; the page stays underneath. */
  async openUpdateLink(): Promise<void> {
    const link = this.version?.link;
    // Without a link the button does nothing and reports no error; an absent link and an empty one
    // are treated alike.
    if (link === undefined || link === '') return;
    if (!urlOpenerLayer.get().canOpen(link)) throw new Error(`Could not launch ${link}`);
    await openUrl(link);
  }
}

/**
 * Undefined, null and the empty string all count as having no e-mail. Any other value passes, with
 * no check of its format; the page turns it into text with String().
 */
function hasEmail(email: unknown): boolean {
  return email !== undefined && email !== null && email !== '';
}

/** The page of route "/updata", over the launch page: a newer version, and binding an e-mail first. */
export function UpdatePage() {
  // The initialiser function makes one state object for the life of the component; passing a new
  // object directly would build one on every render.
  const [state] = useState(() => new UpdatePageState());
  // Only the setter is used. The number itself is not shown anywhere; changing it is what makes
  // React render the page again.
  const [, rebuilt] = useState(0);
  // May be undefined, and the page still renders: the heading has "V" without a number, the
  // default change log appears and the close icon is shown, because undefined is not 1.
  const version = state.version;
  const user = useStoredUser();
  // Decides three things together: address line or bind button, the tip's icon, and the tip's text
  // and colour. Deriving them from one flag keeps them in step.
  const emailBound = hasEmail(user?.email);
  const bindEmail = () =>
    safeRun(async () => {
      // Resumes when the bind page is left, whether or not an address was bound. The render that
      // follows reads the stored user again, so without a new address the bind button simply
      // stays. The isUpdate argument tells that page where it was opened from.
      await nav.toNamed('/bindEmail', { isUpdate: true });
      // The bind page has stored the fresh user when it bound one.
      rebuilt((n) => n + 1);
    });
  // openUpdateLink can reject, for an unsupported link for instance, and a tap handler has no
  // caller to await it, so the call is wrapped in safeRun.
  const openLink = () => safeRun(() => state.openUpdateLink());
  return (
    <div className="update-page" data-testid="update-page" style={{ paddingInline: w(40) }}>
      {version?.isForce !== 1 && (
        <div className="update-close-row" style={{ marginBottom: h(10) }}>
          {throttledTap(
            <img
              src={assetUrl('assets/image/updata_close.png')}
              alt=""
              style={{ width: w(24), height: w(24) }}
            />,
            () => void goToEntryPage(),
            { label: tr('Cancel'), testId: 'update-close' },
          )}
        </div>
      )}
      <div className="update-card" style={{ borderRadius: sp(18), padding: w(20) }}>
        {appText(tr('Your account'), 0xff242633, sp(22), { fontWeight: 700, fontFamily: HEADING_FONT })}
        <div className="update-inner" style={{ marginTop: h(20), borderRadius: sp(15), padding: w(15) }}>
          <div className="update-user-row">
            <div className="update-user-column">
              {appText(user?.profile?.nickname ?? '', 0xff242633, sp(15), { fontWeight: 700, maxLines: 1 })}
              {appText(`ID:${user?.id ?? ''}`, 0xff8e8e9a, sp(12))}
            </div>
            <span
              className="update-balance"
              style={{ borderRadius: sp(18), padding: `${h(4)}px ${w(10)}px` }}
            >
              <img src={assetUrl('assets/image/gems.png')} alt="" style={{ width: w(18), height: w(18) }} />
              {appText(String(user?.balance ?? 0), 0xff242633, sp(12), {
                fontWeight: 700,
                testId: 'update-balance',
              })}
            </span>
          </div>
          {emailBound
            ? appText(`Email:${String(user?.email)}`, 0xff8e8e9a, sp(12), { testId: 'update-email' })
            : throttledTap(
                <>
                  {appText(tr('Bind email'), 0xff8e8e9a, sp(12))}
                  <span
                    className="update-bind-chip"
                    style={{
                      borderColor: cssColour(ACCENT),
                      borderRadius: sp(18),
                      padding: `${h(2)}px ${w(8)}px`,
                    }}
                  >
                    {appText(`${tr('Bind email')} >`, ACCENT, sp(12))}
                  </span>
                </>,
                bindEmail,
                { className: 'update-bind-row', testId: 'update-bind-email', style: { marginTop: h(10) } },
              )}
          <div className="update-divider" style={{ margin: `${h(10)}px 0` }} />
          <div className="update-tip" data-testid="update-tip">
            <img
              src={assetUrl(emailBound ? 'assets/image/update_gou.png' : 'assets/image/updata_tips.png')}
              alt=""
              style={{ width: w(16), height: w(16) }}
            />
            {appText(
              tr(
                emailBound
                  ? 'After updating, please log in using your email account to avoid losing account data.'
                  : 'Please bind your email to ensure the security of your account data.',
              ),
              emailBound ? 0xff2dbe6c : 0xffff8a00,
              sp(10),
            )}
          </div>
        </div>
        <div style={{ marginTop: h(24) }} data-testid="update-version">
          {appText(`V${version?.version ?? ''} ${tr('version update')}`, 0xff242633, sp(22), {
            fontWeight: 700,
            fontFamily: HEADING_FONT,
            textAlign: 'center',
          })}
        </div>
        <div className="update-inner" style={{ marginTop: h(20), borderRadius: sp(15), padding: w(15) }}>
          {appText(tr('Update content'), 0xff242633, sp(15), { fontWeight: 700 })}
          <div style={{ marginTop: h(8), opacity: 0.6 }} data-testid="update-change-log">
            {appText(
              version?.changeLog ??
                tr('Customer experience optimization\nNew exciting features and gameplay'),
              0xff242633,
              sp(12),
            )}
          </div>
          {throttledTap(
            appText(tr('Update immediately'), 0xffffffff, sp(15), { fontWeight: 700, textAlign: 'center' }),
            openLink,
            {
              className: 'update-button',
              testId: 'update-open-link',
              style: {
                marginTop: h(20),
                height: h(44),
                backgroundImage: `url("${assetUrl('assets/image/updata_button.png')}")`,
              },
            },
          )}
        </div>
      </div>
    </div>
  );
}

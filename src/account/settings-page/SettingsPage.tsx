/*
 * Draws the settings list from one constant table and adds the log-out button below it. Each tap
 * goes through throttledTap to the row's own handler, which either opens another page or asks the
 * controller for a confirmation. The table is built once at module load, before a controller
 * exists, so the component hands its controller to the handler at tap time.
 */
import { AppConstants } from '../../app/appConstants';
import { nav } from '../../app/navigator';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, mirrorInRtl, titleBar } from '../../app/ui/viewBuilders';
import { openWebPage } from '../../commerce/web-page/WebPage';
import { type TranslationKey, tr } from '../../l10n/translationTable';
import { SettingsController, SettingsState } from './SettingsController';
import './settingsPage.css';

/**
 * One entry of ROWS. The title does double duty as the translation key and the React key, so two
 * rows with the same title would clash.
 */
interface SettingsRow {
  title: TranslationKey;
  /**
   * A design length that is passed through h() when drawn. The value 1 keeps a row close to the
   * one before it, while 15 or 25 starts a new group.
   */
  gapAbove: number;
  testId: string;
  onTap: (controller: SettingsController) => void;
}

// The gaps above the rows split them into three groups.
const ROWS: readonly SettingsRow[] = [
  {
    title: 'Language',
    gapAbove: 25,
    testId: 'settings-language',
    onTap: () => void nav.toNamed('/language'),
  },
  {
    title: 'Feedback',
    gapAbove: 1,
    testId: 'settings-feedback',
    onTap: () => void nav.toNamed('/feedback', { type: 1 }),
  },
  {
    title: 'Terms of use',
    gapAbove: 15,
    testId: 'settings-terms',
    onTap: () => void openWebPage({ url: AppConstants.termsOfUseUrl, title: '' }),
  },
  {
    title: 'Privacy Policy',
    gapAbove: 1,
    testId: 'settings-privacy',
    onTap: () => void openWebPage({ url: AppConstants.privacyPolicyUrl, title: '' }),
  },
  {
    title: 'Delete account',
    gapAbove: 15,
    testId: 'settings-delete-account',
    // The false selects deletion. This tap only opens the dialog; the request goes out from
    // signOut once the user confirms.
    onTap: (controller) => controller.confirmSignOut(false),
  },
];

/** The page of route "/setting": language, feedback, the legal pages, deletion and log-out. */
export function SettingsPage() {
  const controller = usePageController(SettingsController, () => new SettingsController(new SettingsState()));
  return (
    <div className="settings-page" data-testid="settings-page">
      {titleBar(tr('Settings'))}
      <div className="settings-rows">
        {ROWS.map((row) => (
          <div key={row.title} style={{ marginTop: h(row.gapAbove) }}>
            {throttledTap(
              <>
                {appText(tr(row.title), 0xff242633, sp(15), { fontWeight: 700 })}
                <img
                  className={mirrorInRtl}
                  src={assetUrl('assets/image/mine_right.png')}
                  alt=""
                  style={{ width: w(16), height: w(16) }}
                />
              </>,
              () => row.onTap(controller),
              { className: 'settings-row', testId: row.testId, style: { padding: `${h(16)}px ${w(15)}px` } },
            )}
          </div>
        ))}
        {throttledTap(
          appText(tr('Log out'), 0xffff54af, sp(15), { fontWeight: 700, textAlign: 'center' }),
          () => controller.confirmSignOut(true),
          {
            className: 'settings-log-out',
            testId: 'settings-log-out',
            style: { marginTop: h(14), padding: h(16) },
          },
        )}
      </div>
    </div>
  );
}

/*
 * Draws a fixed page: title bar, logo, translated name and a version line, all centred on values
 * that exist before it renders. The version comes from appFacts.packageInfo, and while that is
 * absent the line shows a bare "V" instead of failing.
 */
import { appFacts } from '../../app/appFacts';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { appText, titleBar } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import { AboutController, AboutState } from './AboutController';
import './aboutPage.css';

/** The page of route "/aboutUs": the logo, the app's name and its version. */
export function AboutPage() {
  // The returned controller is dropped because its record has no fields to draw; the call still
  // ties an AboutController to the page.
  usePageController(AboutController, () => new AboutController(new AboutState()));
  return (
    <div className="about-page" data-testid="about-page">
      {titleBar(tr('About us'))}
      <div className="about-body" style={{ paddingBottom: h(46) }}>
        <div
          className="about-logo"
          style={{ width: w(80), height: w(80), borderRadius: sp(24), padding: w(4) }}
        >
          <img src={assetUrl('assets/image/logo.png')} alt="" style={{ borderRadius: sp(20) }} />
        </div>
        <div style={{ margin: `${h(8)}px 0` }}>
          {appText(tr('AI项目'), 0xff242633, sp(18), { fontWeight: 700, textAlign: 'center' })}
        </div>
        {appText(`V${appFacts.packageInfo?.version ?? ''}`, 0xff242633, sp(12), { testId: 'about-version' })}
      </div>
    </div>
  );
}

/*
 * Lists the interface languages and marks the row whose key equals the controller's current
 * language. LanguagePage takes its controller from usePageController, wraps it in a new
 * LanguagePageState on each render and turns each entry of LANGUAGES into a tappable row. A tap
 * hands the row's key to changeLanguage, waits for it and then leaves the page.
 */
import { nav } from '../../app/navigator';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, titleBar } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import { changeLanguage, LANGUAGES, LanguageController, LanguageState } from './LanguageController';
import './languagePage.css';

/** The page's view state: builds one row per language. */
class LanguagePageState {
  constructor(readonly controller: LanguageController) {}

  languageRow(label: string, key: string) {
    // Compared while rendering, so the mark moves to another row only when the page renders again.
    const selected = key === this.controller.currentLanguage();
    return throttledTap(
      <>
        {appText(label, 0xff242633, sp(15), { fontWeight: 700 })}
        {selected && (
          <span className="language-mark" data-testid="language-mark" style={{ width: w(16), height: w(16) }}>
            <span className="language-mark-dot" />
          </span>
        )}
      </>,
      async () => {
        // Awaited so that the page closes only once the change is done; if changeLanguage rejects,
        // nav.back() is not reached and the page stays open.
        await changeLanguage(key);
        nav.back();
      },
      {
        className: 'language-row',
        testId: `language-row-${key}`,
        style: {
          margin: `0 ${w(15)}px ${h(10)}px`,
          padding: `${h(16)}px ${w(10)}px`,
          borderRadius: sp(15),
        },
      },
    );
  }
}

/** The page of route "/language": the ten interface languages; a tap switches and closes the page. */
export function LanguagePage() {
  const controller = usePageController(LanguageController, () => new LanguageController(new LanguageState()));
  const view = new LanguagePageState(controller);
  return (
    <div className="language-page" data-testid="language-page">
      {titleBar(tr('Language'))}
      <div className="language-rows" style={{ paddingTop: h(25) }}>
        {LANGUAGES.map(({ label, key }) => (
          <div key={key}>{view.languageRow(label, key)}</div>
        ))}
      </div>
    </div>
  );
}

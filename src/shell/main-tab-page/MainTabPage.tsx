import { memo, useEffect, useMemo, useState } from 'react';
import { nav } from '../../app/navigator';
import { type TabSlot, TabSlotContext, usePageController, useWholeAppBuild } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { cssColour } from '../../app/ui/colour';
import { KEPT_HIDDEN } from '../../app/ui/keptHidden';
import { throttledTap } from '../../app/ui/throttledTap';
import { tr } from '../../l10n/translationTable';
import { MAIN_TABS, MainTabController, MainTabState } from './MainTabController';
import './mainTabPage.css';

const SELECTED_LABEL = 0xff32238b;
const LABEL = 0xffafb2bb;

/**
 * A tab shows the page of its route, so each later page fills its tab through the route table alone.
 * The page's module loads when the tab is first shown; one that cannot load (offline) toasts and is
 * tried again the next time the tab is shown. The route's binding does not run: shown as a tab, the
 * page registers its own controller. A tab switch re-renders only the two tabs whose `shown` changed,
 * and even those keep their page's element: the pages hear of the switch through their tab slot.
 */
const RouteTab = memo(function RouteTab({ route, shown }: { route: string; shown: boolean }) {
  const [page, setPage] = useState(() => nav.loadedPage(route));
  useEffect(() => {
    if (page || !shown) return undefined;
    let live = true;
    nav.loadPage(route).then(
      (loaded) => {
        if (live) setPage(loaded);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [page, route, shown]);
  // The page renders again with the whole app too (a new locale or screen size), as pages do.
  const { screen, locale } = useWholeAppBuild();
  // biome-ignore lint/correctness/useExhaustiveDependencies: screen and locale say when to build again
  return useMemo(() => (page ? page.page() : null), [page, screen, locale]);
});

/** The page of route "/": five pages behind a bottom tab bar; runs the post-login start-up. */
export function MainTabPage() {
  const controller = usePageController(MainTabController, () => new MainTabController(new MainTabState()), {
    removeOnDispose: true,
  });
  // A page is built when its tab is first shown and keeps its state while the others are shown.
  const [built, setBuilt] = useState<readonly number[]>([controller.state.page]);
  const current = controller.state.page;
  useEffect(() => {
    if (!built.includes(current)) setBuilt([...built, current]);
  }, [built, current]);
  const tabBarHeight = h(49);
  // Each tab's pages learn whether their tab is the selected one.
  const slots = useMemo(
    () =>
      MAIN_TABS.map(
        (_, index): TabSlot => ({
          selected: () => controller.state.page === index,
          subscribe: (listener) => controller.subscribe(listener),
        }),
      ),
    [controller],
  );

  return (
    <main className="main-tab-page" data-testid="main-tab-page">
      <div className="main-tab-pages" style={{ bottom: tabBarHeight }}>
        {MAIN_TABS.map((tab, index) =>
          built.includes(index) || index === current ? (
            <section
              key={tab.route}
              className="main-tab-slot"
              data-testid={`main-tab-slot-${index}`}
              inert={index !== current}
              aria-hidden={index !== current ? true : undefined}
              style={index === current ? undefined : KEPT_HIDDEN}
            >
              <TabSlotContext.Provider value={slots[index]}>
                <RouteTab route={tab.route} shown={index === current} />
              </TabSlotContext.Provider>
            </section>
          ) : null,
        )}
      </div>
      <nav className="main-tab-bar" style={{ height: tabBarHeight }} data-testid="main-tab-bar">
        {MAIN_TABS.map((tab, index) => {
          const selected = index === controller.state.tabIndex;
          return throttledTap(
            <>
              <img
                src={assetUrl(`assets/image/${tab.icon}_${selected ? 'select' : 'no_select'}.png`)}
                alt=""
                draggable={false}
                style={{ width: w(28), height: w(28) }}
              />
              <span style={{ fontSize: sp(10), color: cssColour(selected ? SELECTED_LABEL : LABEL) }}>
                {tr(tab.label)}
              </span>
            </>,
            () => controller.selectTab(index),
            {
              className: 'main-tab-item',
              testId: `main-tab-${index}`,
            },
          );
        })}
      </nav>
    </main>
  );
}

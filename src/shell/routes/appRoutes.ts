/*
 * Builds the frozen table that ties each path to its page, its binding and the pages worth
 * fetching after it. Entries come from two builders: firstChunk takes a page and binding imported
 * statically above, while lazy stores a load function that yields the same pair later. The dynamic
 * imports sit inside arrow functions, so building the table fetches none of those modules.
 * Whichever way a route is made, its binding passes through bindingOf and its follow-up pages
 * through withLikelyNext, so both kinds end up with the same page and binding shape.
 */
import { type ComponentType, createElement } from 'react';
import { LoginController, LoginState } from '../../account/login-page/LoginController';
import { LoginPage } from '../../account/login-page/LoginPage';
import type { Controller } from '../../app/controller';
import type { NamedRoute } from '../../app/navigator';
import { bindingOf, type PageBinding, plainBinding } from '../../app/pageBinding';
import { loadLaterAssets } from '../../app/ui/assets';
import { LaunchController, LaunchState } from '../launch-page/LaunchController';
import { LaunchPage } from '../launch-page/LaunchPage';
import { withLikelyNext } from './likelyNext';

/**
 * An entry takes one of two forms here: page and binding present from the start, or a load
 * function that resolves to them. Code that reads the table must handle both, since page is absent
 * on a lazy entry.
 */
export type AppRoute = NamedRoute;

/**
 * The routes' controllers hold different state types. Widening them to Controller<object> lets one
 * parameter type accept every binding in the table, at the price that the exact controller type is
 * no longer known past this point.
 */
type AnyBinding = PageBinding<Controller<object>>;

// The first screen's pages are in the first chunk.
function firstChunk(name: string, page: ComponentType, binding: AnyBinding, next?: string[]): AppRoute {
  // There is no load here, so this route can be drawn without waiting for an import.
  // withLikelyNext puts the route's own list first and then adds the shared one: "/login" has no
  // shared entry and keeps a copy of its two paths, while "/launch" has neither list and gets
  // undefined.
  return {
    name,
    // Each call makes a new element of the same component. No props are passed, so a page that
    // needs the route arguments has to get them another way, such as through a hook.
    page: () => createElement(page),
    binding: bindingOf(binding),
    next: withLikelyNext(name, next),
  };
}

// Every other page is its own chunk, loaded the first time its route opens; its binding comes with it,
// and the URLs of the pictures beyond the first screen's (a chunk of their own) with them.
function lazy<M>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => { page: ComponentType; binding: AnyBinding },
  next?: string[],
): AppRoute {
  // The follow-up paths are worked out now, not in load, so they can be read before the module is
  // in. For "/" the five tabs come first and the five shared paths after them, ten in all with no
  // repeats; "/search" lists none itself and gets just "/middle"; "/vip" has no entry in either
  // place and gets undefined.
  return {
    name,
    next: withLikelyNext(name, next),
    // Keeps no result and catches no error: each call runs the imports again, and a failed one
    // rejects the returned promise. Reusing a loaded page, retrying and telling the user are
    // therefore the caller's part.
    load: async () => {
      // Both fetches start together, so the wait is that of the slower one, and a failure of
      // either fails the whole load. Only the first result is used; the assets are awaited so that
      // the page is not handed over before they are in. The order inside the array matters,
      // because the destructuring takes the module from position 0.
      const [module] = await Promise.all([load(), loadLaterAssets()]);
      // The exports can be read only now that the import is done. The module is often itself a
      // pair, page module first and controller module second, which pick takes apart in that
      // order. Picking here, outside the page function below, matters for "/homeTabView": its page
      // is an arrow function made inside pick, and a new one on each call of page would be a new
      // component type to React, which would unmount the old tab and lose its state.
      const { page, binding } = pick(module);
      // Page and binding are returned together, so the binding can be registered before the page
      // first renders. The picked binding goes to bindingOf whole, extra settings included, such
      // as factory: true on "/homeTabView".
      return { page: () => createElement(page), binding: bindingOf(binding) };
    },
  };
}

/** The app's 30 named routes, in this order, each with its page and binding (paths spelled exactly so). */
export const appRoutes: readonly AppRoute[] = Object.freeze([
  lazy(
    '/',
    () => Promise.all([import('../main-tab-page/MainTabPage'), import('../main-tab-page/MainTabController')]),
    ([page, m]) => ({ page: page.MainTabPage, binding: plainBinding(m.MainTabController, m.MainTabState) }),
    // The main tab page shows these as its tabs.
    ['/home', '/chat', '/slidingCard', '/diamonds', '/mine'],
  ),
  // The launch's controller is built as its route opens: the start-up, "/init" first, travels while React
  // builds the page.
  firstChunk('/launch', LaunchPage, { ...plainBinding(LaunchController, LaunchState), buildAtOpen: true }),
  lazy(
    '/home',
    () =>
      Promise.all([
        import('../../characters/home-page/HomePage'),
        import('../../characters/home-page/HomeController'),
      ]),
    ([page, m]) => ({ page: page.HomePage, binding: plainBinding(m.HomeController, m.HomeState) }),
  ),
  lazy(
    '/chat',
    () =>
      Promise.all([
        import('../../chat/chat-list-page/ChatListPage'),
        import('../../chat/chat-list-page/ChatListController'),
      ]),
    ([page, m]) => ({
      page: page.ChatListPage,
      binding: plainBinding(m.ChatListController, m.ChatListState),
    }),
  ),
  lazy(
    '/diamonds',
    () =>
      Promise.all([
        import('../../commerce/coins-shop/CoinsShopPage'),
        import('../../commerce/coins-shop/CoinsShopController'),
      ]),
    ([page, m]) => ({
      page: page.CoinsShopPage,
      binding: plainBinding(m.CoinsShopController, m.CoinsShopState),
    }),
  ),
  lazy(
    '/mine',
    () =>
      Promise.all([
        import('../../account/mine-page/MinePage'),
        import('../../account/mine-page/MineController'),
      ]),
    ([page, m]) => ({ page: page.MinePage, binding: plainBinding(m.MineController, m.MineState) }),
  ),
  firstChunk('/login', LoginPage, plainBinding(LoginController, LoginState), ['/emailLoginAndRegister', '/']),
  lazy(
    '/emailLoginAndRegister',
    () => import('../../account/email-login-page/EmailLoginPage'),
    (m) => ({ page: m.EmailLoginPageView, binding: m.EmailLoginBinding }),
  ),
  lazy(
    '/search',
    () =>
      Promise.all([
        import('../../characters/search-page/SearchPage'),
        import('../../characters/search-page/SearchController'),
      ]),
    ([page, m]) => ({ page: page.SearchPage, binding: plainBinding(m.SearchController, m.SearchState) }),
  ),
  lazy(
    '/setting',
    () =>
      Promise.all([
        import('../../account/settings-page/SettingsPage'),
        import('../../account/settings-page/SettingsController'),
      ]),
    ([page, m]) => ({
      page: page.SettingsPage,
      binding: plainBinding(m.SettingsController, m.SettingsState),
    }),
  ),
  lazy(
    '/language',
    () =>
      Promise.all([
        import('../../account/language-page/LanguagePage'),
        import('../../account/language-page/LanguageController'),
      ]),
    ([page, m]) => ({
      page: page.LanguagePage,
      binding: plainBinding(m.LanguageController, m.LanguageState),
    }),
  ),
  lazy(
    '/feedback',
    () => import('../../account/feedback-page/FeedbackPage'),
    (m) => ({ page: m.FeedbackPage, binding: m.FeedbackBinding }),
  ),
  lazy(
    '/middle',
    () =>
      Promise.all([
        import('../../characters/character-page/CharacterPage'),
        import('../../characters/character-page/CharacterController'),
      ]),
    ([page, m]) => ({ page: page.CharacterPageView, binding: m.CharacterBinding }),
  ),
  lazy(
    '/chatDetails',
    () =>
      Promise.all([import('../../chat/chat-page/ChatPage'), import('../../chat/chat-page/ChatController')]),
    // One controller per character: a second chat over a first one shows its own character.
    ([page, m]) => ({ page: page.ChatPageView, binding: m.ChatBinding }),
  ),
  lazy(
    '/privacAndTerms',
    () =>
      Promise.all([
        import('../../account/privacy-terms-page/PrivacyTermsPage'),
        import('../../account/privacy-terms-page/PrivacyTermsController'),
      ]),
    ([page, m]) => ({ page: page.PrivacyTermsPage, binding: m.PrivacyTermsBinding }),
  ),
  lazy(
    '/myProfile',
    () =>
      Promise.all([
        import('../../account/my-profile-page/MyProfilePage'),
        import('../../account/my-profile-page/MyProfileController'),
      ]),
    ([page, m]) => ({
      page: page.MyProfilePage,
      binding: plainBinding(m.MyProfileController, m.MyProfileState),
    }),
  ),
  lazy(
    '/myCards',
    () =>
      Promise.all([
        import('../../account/my-cards-page/MyCardsPage'),
        import('../../account/my-cards-page/MyCardsController'),
      ]),
    ([page, m]) => ({ page: page.MyCardsPage, binding: plainBinding(m.MyCardsController, m.MyCardsState) }),
  ),
  lazy(
    '/gemsRecord',
    () =>
      Promise.all([
        import('../../account/coins-record-page/CoinsRecordPage'),
        import('../../account/coins-record-page/CoinsRecordController'),
      ]),
    ([page, m]) => ({
      page: page.CoinsRecordPage,
      binding: plainBinding(m.CoinsRecordController, m.CoinsRecordState),
    }),
  ),
  lazy(
    '/aboutUs',
    () =>
      Promise.all([
        import('../../account/about-page/AboutPage'),
        import('../../account/about-page/AboutController'),
      ]),
    ([page, m]) => ({ page: page.AboutPage, binding: plainBinding(m.AboutController, m.AboutState) }),
  ),
  lazy(
    '/vip',
    () =>
      Promise.all([
        import('../../commerce/vip-page/VipPage'),
        import('../../commerce/vip-page/VipController'),
      ]),
    ([page, m]) => ({ page: page.VipPage, binding: plainBinding(m.VipController, m.VipState) }),
  ),
  lazy(
    '/bindEmail',
    () =>
      Promise.all([
        import('../../account/bind-email-page/BindEmailPage'),
        import('../../account/bind-email-page/BindEmailController'),
      ]),
    ([page, m]) => ({ page: page.BindEmailPage, binding: m.BindEmailBinding }),
  ),
  lazy(
    '/updata',
    () =>
      Promise.all([
        import('../../account/update-page/UpdatePage'),
        import('../../account/update-page/UpdateController'),
      ]),
    // The update page's controller has no record, and the page does not use it.
    ([page, m]) => ({
      page: page.UpdatePage,
      binding: { type: m.UpdateController, make: () => new m.UpdateController() },
    }),
  ),
  lazy(
    '/homeTabView',
    () =>
      Promise.all([
        import('../../characters/home-tab-page/HomeTabPage'),
        import('../../characters/home-tab-page/HomeTabController'),
      ]),
    ([page, m]) => ({
      // Opened by its route, the home tab has an empty title.
      page: () => createElement(page.HomeTabPage, { title: '' }),
      // The one factory binding: every look-up of the home tab controller builds a new one.
      binding: { ...plainBinding(m.HomeTabController, m.HomeTabState), factory: true },
    }),
  ),
  lazy(
    '/slidingCard',
    () =>
      Promise.all([
        import('../../characters/explore-page/ExplorePage'),
        import('../../characters/explore-page/ExploreController'),
      ]),
    ([page, m]) => ({ page: page.ExplorePage, binding: m.ExploreBinding }),
  ),
  lazy(
    '/heartbeatList',
    () =>
      Promise.all([
        import('../../characters/heartbeat-list-page/HeartbeatListPage'),
        import('../../characters/heartbeat-list-page/HeartbeatListController'),
      ]),
    ([page, m]) => ({ page: page.HeartbeatListPage, binding: m.HeartbeatListBinding }),
  ),
  lazy(
    '/createAi',
    () =>
      Promise.all([
        import('../../characters/create-ai-page/CreateAiPage'),
        import('../../characters/create-ai-page/CreateAiController'),
      ]),
    ([page, m]) => ({
      page: page.CreateAiPage,
      binding: m.CreateAiBinding,
    }),
  ),
  lazy(
    '/chooseIdentity',
    () =>
      Promise.all([
        import('../../characters/choose-identity-page/ChooseIdentityPage'),
        import('../../characters/choose-identity-page/ChooseIdentityController'),
      ]),
    ([page, m]) => ({
      page: page.ChooseIdentityPage,
      binding: m.ChooseIdentityBinding,
    }),
  ),
  lazy(
    '/chooseCharacter',
    () =>
      Promise.all([
        import('../../characters/choose-character-page/ChooseCharacterPage'),
        import('../../characters/choose-character-page/ChooseCharacterController'),
      ]),
    ([page, m]) => ({
      page: page.ChooseCharacterPage,
      binding: m.ChooseCharacterBinding,
    }),
  ),
  lazy(
    '/selectInterests',
    () =>
      Promise.all([
        import('../../characters/select-interests-page/SelectInterestsPage'),
        import('../../characters/select-interests-page/SelectInterestsController'),
      ]),
    ([page, m]) => ({
      page: page.SelectInterestsPage,
      binding: m.SelectInterestsBinding,
    }),
  ),
  lazy(
    '/characterSetting',
    () =>
      Promise.all([
        import('../../characters/character-setting-page/CharacterSettingPage'),
        import('../../characters/character-setting-page/CharacterSettingController'),
      ]),
    ([page, m]) => ({
      page: page.CharacterSettingPage,
      binding: m.CharacterSettingBinding,
    }),
  ),
]);

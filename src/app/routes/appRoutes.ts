/*
 * Builds the table that ties each path to the page shown for it and to the binding that registers
 * that page's controller. Seven routes create their own page component; the other 23 go through
 * `placeholder`, which pairs a shared plain page with the route's real binding. Page functions run
 * only when called, but the bindings, and the controller classes handed to `placeholder`, are read
 * while this module loads. An import cycle that leaves one of them uninitialised at that moment
 * therefore breaks the whole table. The finished array is frozen, which stops adding, removing or
 * replacing entries but does not freeze the entry objects themselves.
 */
import { createElement } from 'react';
import { AboutController } from '../../account/about-page/AboutController';
import { BindEmailController } from '../../account/bind-email-page/BindEmailController';
import { CoinsRecordController } from '../../account/coins-record-page/CoinsRecordController';
import { EmailLoginPage } from '../../account/email-login-page/EmailLoginPage';
import { FeedbackController } from '../../account/feedback-page/FeedbackController';
import { LanguageController } from '../../account/language-page/LanguageController';
import { LoginPage } from '../../account/login-page/LoginPage';
import { MineController } from '../../account/mine-page/MineController';
import { MyCardsController } from '../../account/my-cards-page/MyCardsController';
import { MyProfileController } from '../../account/my-profile-page/MyProfileController';
import { PrivacyTermsController } from '../../account/privacy-terms-page/PrivacyTermsController';
import { SettingsController } from '../../account/settings-page/SettingsController';
import { UpdateController } from '../../account/update-page/UpdateController';
import { CharacterController } from '../../characters/character-page/CharacterController';
import { CharacterSettingController } from '../../characters/character-setting-page/CharacterSettingController';
import { ChooseCharacterController } from '../../characters/choose-character-page/ChooseCharacterController';
import { ChooseIdentityController } from '../../characters/choose-identity-page/ChooseIdentityController';
import { CreateAiController } from '../../characters/create-ai-page/CreateAiController';
import { ExploreController } from '../../characters/explore-page/ExploreController';
import { HeartbeatListController } from '../../characters/heartbeat-list-page/HeartbeatListController';
import { HomePage } from '../../characters/home-page/HomePage';
import { HomeTabPage } from '../../characters/home-tab-page/HomeTabPage';
import { SearchPage } from '../../characters/search-page/SearchPage';
import { SelectInterestsController } from '../../characters/select-interests-page/SelectInterestsController';
import { ChatListController } from '../../chat/chat-list-page/ChatListController';
import { ChatController } from '../../chat/chat-page/ChatController';
import { CoinsShopController } from '../../commerce/coins-shop/CoinsShopController';
import { VipController } from '../../commerce/vip-page/VipController';
import type { Registrable } from '../container';
import type { Controller } from '../controller';
import { LaunchPage } from '../launch-page/LaunchPage';
import { MainTabPage } from '../main-tab-page/MainTabPage';
import type { NamedRoute } from '../navigator';
import {
  AboutBinding,
  BindEmailBinding,
  CharacterBinding,
  CharacterSettingBinding,
  ChatBinding,
  ChatListBinding,
  ChooseCharacterBinding,
  ChooseIdentityBinding,
  CoinsRecordBinding,
  CoinsShopBinding,
  CreateAiBinding,
  EmailLoginBinding,
  ExploreBinding,
  FeedbackBinding,
  HeartbeatListBinding,
  HomeBinding,
  HomeTabBinding,
  LanguageBinding,
  LaunchBinding,
  LoginBinding,
  MainTabBinding,
  MineBinding,
  MyCardsBinding,
  MyProfileBinding,
  PrivacyTermsBinding,
  SearchBinding,
  SelectInterestsBinding,
  SettingsBinding,
  UpdateBinding,
  VipBinding,
} from './bindings';
import { RoutePlaceholderPage } from './RoutePlaceholderPage';

/**
 * A plain alias, so a table entry can be used wherever the navigator takes a named route. The same
 * 30 paths are also the keys of `RouteArgumentsOf`, which decides what arguments an opening call
 * must pass; a route that is added, removed or respelled here needs the same change there, odd
 * spellings such as `/updata` and `/privacAndTerms` included.
 */
export type AppRoute = NamedRoute;

// A route whose page is not built yet shows a plain page carrying the route's name.
function placeholder<T extends Controller<object>>(
  name: string,
  type: Registrable<T>,
  binding: { dependencies(): void; make: () => T },
): AppRoute {
  // The result has the same three fields as the entries written out by hand, so the table can mix
  // both kinds. For example, `placeholder('/vip', VipController, VipBinding)` gives an entry named
  // `/vip` whose binding is `VipBinding` itself, not a copy. Giving such a route a page of its own
  // means replacing the call with a literal entry that keeps the same name and binding, so that
  // code opening the path is unaffected.
  return {
    name,
    // Wrapped in a function so that no element is created while the table is being assembled; each
    // call creates a new one. `createElement` is used because a `.ts` module cannot contain JSX.
    page: () => createElement(RoutePlaceholderPage<T>, { route: name, type, make: binding.make }),
    binding,
  };
}

/** The app's 30 named routes, in this order, each with its page and binding (paths spelled exactly so). */
export const appRoutes: readonly AppRoute[] = Object.freeze([
  { name: '/', page: () => createElement(MainTabPage), binding: MainTabBinding },
  { name: '/launch', page: () => createElement(LaunchPage), binding: LaunchBinding },
  { name: '/home', page: () => createElement(HomePage), binding: HomeBinding },
  placeholder('/chat', ChatListController, ChatListBinding),
  placeholder('/diamonds', CoinsShopController, CoinsShopBinding),
  placeholder('/mine', MineController, MineBinding),
  { name: '/login', page: () => createElement(LoginPage), binding: LoginBinding },
  { name: '/emailLoginAndRegister', page: () => createElement(EmailLoginPage), binding: EmailLoginBinding },
  { name: '/search', page: () => createElement(SearchPage), binding: SearchBinding },
  placeholder('/setting', SettingsController, SettingsBinding),
  placeholder('/language', LanguageController, LanguageBinding),
  placeholder('/feedback', FeedbackController, FeedbackBinding),
  placeholder('/middle', CharacterController, CharacterBinding),
  placeholder('/chatDetails', ChatController, ChatBinding),
  placeholder('/privacAndTerms', PrivacyTermsController, PrivacyTermsBinding),
  placeholder('/myProfile', MyProfileController, MyProfileBinding),
  placeholder('/myCards', MyCardsController, MyCardsBinding),
  placeholder('/gemsRecord', CoinsRecordController, CoinsRecordBinding),
  placeholder('/aboutUs', AboutController, AboutBinding),
  placeholder('/vip', VipController, VipBinding),
  placeholder('/bindEmail', BindEmailController, BindEmailBinding),
  placeholder('/updata', UpdateController, UpdateBinding),
  { name: '/homeTabView', page: () => createElement(HomeTabPage, { title: '' }), binding: HomeTabBinding },
  placeholder('/slidingCard', ExploreController, ExploreBinding),
  placeholder('/heartbeatList', HeartbeatListController, HeartbeatListBinding),
  placeholder('/createAi', CreateAiController, CreateAiBinding),
  placeholder('/chooseIdentity', ChooseIdentityController, ChooseIdentityBinding),
  placeholder('/chooseCharacter', ChooseCharacterController, ChooseCharacterBinding),
  placeholder('/selectInterests', SelectInterestsController, SelectInterestsBinding),
  placeholder('/characterSetting', CharacterSettingController, CharacterSettingBinding),
]);

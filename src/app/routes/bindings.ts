/*
 * Defines, for each route, how its page's controller gets into the container. A binding carries
 * two things: `dependencies`, which registers the controller when run, and `make`, the same
 * builder exposed for callers that need a controller directly. Loading this module registers
 * nothing and builds no controller; it only creates the binding objects that the route table
 * refers to. All but the home tab go through `lazily`, where a look-up builds the controller from
 * the registered builder. The controller classes are passed as keys at load time, so their modules
 * must have finished loading before this one runs.
 */
import { AboutController, AboutState } from '../../account/about-page/AboutController';
import { BindEmailController, BindEmailState } from '../../account/bind-email-page/BindEmailController';
import {
  CoinsRecordController,
  CoinsRecordState,
} from '../../account/coins-record-page/CoinsRecordController';
import { EmailLoginController, EmailLoginState } from '../../account/email-login-page/EmailLoginController';
import { FeedbackController, FeedbackState } from '../../account/feedback-page/FeedbackController';
import { LanguageController, LanguageState } from '../../account/language-page/LanguageController';
import { LoginController, LoginState } from '../../account/login-page/LoginController';
import { MineController, MineState } from '../../account/mine-page/MineController';
import { MyCardsController, MyCardsState } from '../../account/my-cards-page/MyCardsController';
import { MyProfileController, MyProfileState } from '../../account/my-profile-page/MyProfileController';
import {
  PrivacyTermsController,
  PrivacyTermsState,
} from '../../account/privacy-terms-page/PrivacyTermsController';
import { SettingsController, SettingsState } from '../../account/settings-page/SettingsController';
import { UpdateController } from '../../account/update-page/UpdateController';
import { CharacterController, CharacterState } from '../../characters/character-page/CharacterController';
import {
  CharacterSettingController,
  CharacterSettingState,
} from '../../characters/character-setting-page/CharacterSettingController';
import {
  ChooseCharacterController,
  ChooseCharacterState,
} from '../../characters/choose-character-page/ChooseCharacterController';
import {
  ChooseIdentityController,
  ChooseIdentityState,
} from '../../characters/choose-identity-page/ChooseIdentityController';
import { CreateAiController, CreateAiState } from '../../characters/create-ai-page/CreateAiController';
import { ExploreController, ExploreState } from '../../characters/explore-page/ExploreController';
import {
  HeartbeatListController,
  HeartbeatListState,
} from '../../characters/heartbeat-list-page/HeartbeatListController';
import { HomeController, HomeState } from '../../characters/home-page/HomeController';
import { HomeTabController, HomeTabState } from '../../characters/home-tab-page/HomeTabController';
import { SearchController, SearchState } from '../../characters/search-page/SearchController';
import {
  SelectInterestsController,
  SelectInterestsState,
} from '../../characters/select-interests-page/SelectInterestsController';
import { ChatListController, ChatListState } from '../../chat/chat-list-page/ChatListController';
import { ChatController, ChatState } from '../../chat/chat-page/ChatController';
import { CoinsShopController, CoinsShopState } from '../../commerce/coins-shop/CoinsShopController';
import { VipController, VipState } from '../../commerce/vip-page/VipController';
import { container, type Registrable } from '../container';
import { LaunchController, LaunchState } from '../launch-page/LaunchController';
import { MainTabController, MainTabState } from '../main-tab-page/MainTabController';
import type { Binding } from '../navigator';

// Each binding registers its page's controller, with a fresh page-state record, lazily and untagged.
function lazily<T>(type: Registrable<T>, make: () => T): Binding & { make: () => T } {
  // Both fields share one `make`, so a controller built directly and one built by the container
  // are set up alike. `dependencies` ignores any route arguments passed to it and gives no tag, so
  // the class alone is the key.
  return { make, dependencies: () => container.lazyPut(type, make) };
}

/**
 * Serves `/`. The state is created inside the arrow function, here and in the bindings below;
 * creating it outside would make every controller from this binding share one state record.
 */
export const MainTabBinding = lazily(MainTabController, () => new MainTabController(new MainTabState()));
export const LaunchBinding = lazily(LaunchController, () => new LaunchController(new LaunchState()));
/**
 * Serves `/home`, and is distinct from `MainTabBinding` for `/` and `HomeTabBinding` for
 * `/homeTabView`.
 */
export const HomeBinding = lazily(HomeController, () => new HomeController(new HomeState()));
/**
 * Serves `/chat`, the list of chats; the single chat page at `/chatDetails` uses `ChatBinding`.
 */
export const ChatListBinding = lazily(ChatListController, () => new ChatListController(new ChatListState()));
/**
 * Serves `/diamonds`, a path that does not share the controller's name.
 */
export const CoinsShopBinding = lazily(
  CoinsShopController,
  () => new CoinsShopController(new CoinsShopState()),
);
export const MineBinding = lazily(MineController, () => new MineController(new MineState()));
export const LoginBinding = lazily(LoginController, () => new LoginController(new LoginState()));
export const EmailLoginBinding = lazily(
  EmailLoginController,
  () => new EmailLoginController(new EmailLoginState()),
);
export const SearchBinding = lazily(SearchController, () => new SearchController(new SearchState()));
export const SettingsBinding = lazily(SettingsController, () => new SettingsController(new SettingsState()));
export const LanguageBinding = lazily(LanguageController, () => new LanguageController(new LanguageState()));
export const FeedbackBinding = lazily(FeedbackController, () => new FeedbackController(new FeedbackState()));
/**
 * Serves `/middle`.
 */
export const CharacterBinding = lazily(
  CharacterController,
  () => new CharacterController(new CharacterState()),
);
export const ChatBinding = lazily(ChatController, () => new ChatController(new ChatState()));
export const PrivacyTermsBinding = lazily(
  PrivacyTermsController,
  () => new PrivacyTermsController(new PrivacyTermsState()),
);
export const MyProfileBinding = lazily(
  MyProfileController,
  () => new MyProfileController(new MyProfileState()),
);
export const MyCardsBinding = lazily(MyCardsController, () => new MyCardsController(new MyCardsState()));
/**
 * Serves `/gemsRecord`.
 */
export const CoinsRecordBinding = lazily(
  CoinsRecordController,
  () => new CoinsRecordController(new CoinsRecordState()),
);
export const AboutBinding = lazily(AboutController, () => new AboutController(new AboutState()));
export const VipBinding = lazily(VipController, () => new VipController(new VipState()));
export const BindEmailBinding = lazily(
  BindEmailController,
  () => new BindEmailController(new BindEmailState()),
);
/**
 * Serves `/updata`. This controller is the only one here constructed without a state record.
 */
export const UpdateBinding = lazily(UpdateController, () => new UpdateController());
/**
 * Serves `/slidingCard`.
 */
export const ExploreBinding = lazily(ExploreController, () => new ExploreController(new ExploreState()));
export const HeartbeatListBinding = lazily(
  HeartbeatListController,
  () => new HeartbeatListController(new HeartbeatListState()),
);
export const CreateAiBinding = lazily(CreateAiController, () => new CreateAiController(new CreateAiState()));
export const ChooseIdentityBinding = lazily(
  ChooseIdentityController,
  () => new ChooseIdentityController(new ChooseIdentityState()),
);
export const ChooseCharacterBinding = lazily(
  ChooseCharacterController,
  () => new ChooseCharacterController(new ChooseCharacterState()),
);
export const SelectInterestsBinding = lazily(
  SelectInterestsController,
  () => new SelectInterestsController(new SelectInterestsState()),
);
export const CharacterSettingBinding = lazily(
  CharacterSettingController,
  () => new CharacterSettingController(new CharacterSettingState()),
);

/** The one factory binding: every look-up of the home tab controller builds a new one. */
const makeHomeTab = () => new HomeTabController(new HomeTabState());
/**
 * Written out by hand because `lazily` always uses `lazyPut`. `makeHomeTab` has to be declared
 * above, since `make` reads it as soon as this object is created.
 */
export const HomeTabBinding: Binding & { make: () => HomeTabController } = {
  make: makeHomeTab,
  // Two look-ups give two controllers with separate states, so code that must work on the same
  // home tab has to pass its controller along rather than look it up again.
  dependencies: () => container.lazyPutFactory(HomeTabController, makeHomeTab),
};

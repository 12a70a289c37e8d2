/**
 * The arguments each named route is opened with; `undefined` for the routes that read none. They stay
 * in memory (a password goes from the first registration step to the second): never in the address bar.
 */
export interface RouteArgumentsOf {
  '/': undefined;
  '/launch': undefined;
  '/home': undefined;
  '/chat': undefined;
  '/diamonds': undefined;
  '/mine': undefined;
  '/login': undefined;
  /** "type": the page's mode (`EmailType`). */
  '/emailLoginAndRegister': { type: number; email: string; password: string };
  '/search': undefined;
  '/setting': undefined;
  '/language': undefined;
  /** "type": 1 from settings, 2 from the chat page. */
  '/feedback': { type: number };
  /** "anchors": the character's JSON map. */
  '/middle': { anchors: Readonly<Record<string, unknown>>; isHeadTapJoin?: boolean };
  '/chatDetails': { anchors: Readonly<Record<string, unknown>> };
  /** "type": 1 the privacy policy, otherwise the terms of use. */
  '/privacAndTerms': { type?: number } | undefined;
  '/myProfile': undefined;
  '/myCards': undefined;
  '/gemsRecord': undefined;
  '/aboutUs': undefined;
  '/vip': undefined;
  /** "isUpdate": opened from the update page; absent means false. */
  '/bindEmail': { isUpdate?: boolean } | undefined;
  '/updata': undefined;
  '/homeTabView': undefined;
  '/slidingCard': undefined;
  '/heartbeatList': undefined;
  '/createAi': undefined;
  '/chooseIdentity': undefined;
  '/chooseCharacter': undefined;
  '/selectInterests': undefined;
  '/characterSetting': undefined;
}

/** The app's named routes. */
export type RouteName = keyof RouteArgumentsOf;

/** What opening `name` takes: an app route's own arguments; any map for a route of a test's own table. */
export type ArgumentsFor<N extends string> = N extends RouteName
  ? RouteArgumentsOf[N]
  : Readonly<Record<string, unknown>> | undefined;

/** The rest of an opening call: the route's arguments (required when it reads some), then the options. */
export type OpenArguments<N extends string, O> =
  undefined extends ArgumentsFor<N>
    ? [args?: ArgumentsFor<N>, options?: O]
    : [args: ArgumentsFor<N>, options?: O];

/*
 * Drives the navigator, the controller container and the real route table together, without
 * rendering any page. Each test opens or closes routes, then checks the stack, the promises given
 * to openers, and which controllers are still registered. The navigator and container are shared
 * singletons, so every test starts from a reset with "/launch" as the only entry. Since no views
 * exist here, the tests register controllers themselves where a page would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { LoginController } from '../account/login-page/LoginController';
import { CharacterController, CharacterState } from '../characters/character-page/CharacterController';
import { HomeTabController, HomeTabState } from '../characters/home-tab-page/HomeTabController';
import { ChatController, ChatState } from '../chat/chat-page/ChatController';
import { LaunchController } from '../shell/launch-page/LaunchController';
import { appRoutes } from '../shell/routes/appRoutes';
import { container } from './container';
import type { Controller } from './controller';
import { type NavigatorObserver, nav } from './navigator';

// The chat page's controller is registered per character.
const LUNA_CHAT = { anchors: { id: 1001 } };
/**
 * The id from LUNA_CHAT as a string. The chat binding registers under this tag, so the two values
 * have to change together.
 */
const LUNA_TAG = '1001';

// What a page view does when it is built: register its own instance, then use what the look-up gives.
function buildPage<T extends Controller<object>>(type: { typeName: string; prototype: T }, make: () => T): T {
  // The returned controller can be another one than make() built, when the route's binding
  // registered first. Callers must go on with the returned one.
  return container.put(type, make());
}

const characterPage = () =>
  buildPage(CharacterController, () => new CharacterController(new CharacterState()));

beforeEach(async () => {
  vi.useFakeTimers();
  await freshPreferences();
  // Reset finishes leftover entries through the container, so it comes before the container's own
  // reset. It also forgets the routes, which is why install follows it.
  nav.reset();
  container.reset();
  nav.install(appRoutes);
  // Once a route's module is in, opening it is synchronous: binding first, then the page.
  await nav.prefetch(appRoutes.map((r) => r.name));
  // The launch page is only the bottom of the stack here; its start-up would lead on to another page.
  vi.spyOn(LaunchController.prototype, 'start').mockResolvedValue();
  // Runs after the spy is in place, because opening the route already builds the launch controller
  // and calls start.
  nav.offAllNamed('/launch');
});

afterEach(() => {
  // Closing the entries while the clock is still fake lets the removed controllers clear their
  // timers on the clock that made them.
  nav.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the route table', () => {
  it('holds the 30 routes in order, with their exact paths', () => {
    expect(appRoutes.map((r) => r.name)).toEqual([
      '/',
      '/launch',
      '/home',
      '/chat',
      '/diamonds',
      '/mine',
      '/login',
      '/emailLoginAndRegister',
      '/search',
      '/setting',
      '/language',
      '/feedback',
      '/middle',
      '/chatDetails',
      '/privacAndTerms',
      '/myProfile',
      '/myCards',
      '/gemsRecord',
      '/aboutUs',
      '/vip',
      '/bindEmail',
      '/updata',
      '/homeTabView',
      '/slidingCard',
      '/heartbeatList',
      '/createAi',
      '/chooseIdentity',
      '/chooseCharacter',
      '/selectInterests',
      '/characterSetting',
    ]);
  });

  it('registers every route binding lazily, building nothing until the page looks it up', async () => {
    for (const route of appRoutes) {
      // A route without load is its own page record, so its binding is read directly. The chat
      // binding needs a character because its tag comes from the arguments.
      (route.load ? await route.load() : route).binding?.dependencies(
        route.name === '/chatDetails' ? LUNA_CHAT : undefined,
      );
    }
    expect(container.keys()).toHaveLength(30);
    expect(container.isRegistered(ChatController, LUNA_TAG)).toBe(true);
  });
});

describe('opening routes', () => {
  it('ignores opening the current route', async () => {
    void nav.toNamed('/middle', { anchors: { id: 1 } });
    const first = characterPage();
    // Awaiting works only because the call is ignored and resolves at once; the promise of an
    // opened page stays pending until that page leaves. Duplicates are judged by name alone, so id
    // 2 does not count as a different page.
    const again = await nav.toNamed('/middle', { anchors: { id: 2 } });
    expect(again).toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/launch', '/middle']);
    expect(nav.currentArguments).toEqual({ anchors: { id: 1 } });
    expect(container.find(CharacterController)).toBe(first);
  });

  it('opens the e-mail page again while it is the current route', () => {
    void nav.toNamed('/emailLoginAndRegister', { type: 0, email: '', password: '' });
    void nav.toNamed('/emailLoginAndRegister', { type: 1, email: 'a@b.c', password: '' });
    expect(nav.stack.map((e) => e.name)).toEqual([
      '/launch',
      '/emailLoginAndRegister',
      '/emailLoginAndRegister',
    ]);
    expect(nav.currentArguments).toEqual({ type: 1, email: 'a@b.c', password: '' });
  });

  it("gives the binding's controller to the view, not the view's own instance", () => {
    void nav.toNamed('/chatDetails', LUNA_CHAT);
    const own = new ChatController(new ChatState());
    // Opening the route ran its binding before this line, so put answers with the binding's
    // controller for that entry.
    const used = container.put(ChatController, own, LUNA_TAG);
    expect(used).not.toBe(own);
    expect(used).toBeInstanceOf(ChatController);
  });

  it('gives a second page of a route its own controller, seeded from its own arguments', () => {
    // "/" → character 1 → chat with character 2 → character 2, as the message banner leads there.
    void nav.toNamed('/middle', { anchors: { id: 1 } });
    const first = container.find(CharacterController);
    void nav.toNamed('/chatDetails', { anchors: { id: 2 } });
    void nav.toNamed('/middle', { anchors: { id: 2 } });
    // The stack is now "/launch", "/middle" (1), "/chatDetails" (2), "/middle" (2). The chat in
    // between makes the second "/middle" no duplicate, and the look-up answers for the top entry.
    const second = container.find(CharacterController);
    expect([first.state.character.id, second.state.character.id]).toEqual([1, 2]);
    // Two steps back drop character 2 and the chat, which uncovers the first "/middle" with its
    // controller untouched. The third step below leaves only "/launch", so no character controller
    // remains.
    nav.back();
    nav.back();
    expect(container.find(CharacterController)).toBe(first);
    nav.back();
    expect(container.isRegistered(CharacterController)).toBe(false);
  });

  it('builds a new home tab controller at every untagged look-up on "/homeTabView"', () => {
    void nav.toNamed('/homeTabView');
    const view = buildPage(HomeTabController, () => new HomeTabController(new HomeTabState()));
    const again = container.find(HomeTabController);
    // A Set compares objects by identity, so a size of 3 proves that no two of the three look-ups
    // shared a controller.
    expect(new Set([view, again, container.find(HomeTabController)]).size).toBe(3);
  });

  it('never builds a controller again for a route reopened after it left: a fresh record each time', () => {
    void nav.toNamed('/chatDetails', LUNA_CHAT);
    const first = container.find(ChatController, LUNA_TAG);
    nav.back();
    void nav.toNamed('/chatDetails', LUNA_CHAT);
    const second = container.find(ChatController, LUNA_TAG);
    expect(second).not.toBe(first);
    // The state is compared too, since a new controller holding the old record would still show
    // the earlier visit's data.
    expect(second.state).not.toBe(first.state);
  });
});

describe('replacing the stack', () => {
  it('removes the launch controller and its timer when the stack is replaced', () => {
    // built as its route opened, before any page of it is built
    expect(container.openInstances(LaunchController)).toHaveLength(1);
    const launch = container.find(LaunchController);
    // No view is rendered and start is mocked, so the timer must be set outside start, while the
    // controller is built.
    expect(launch.state.waitTimer).not.toBeNull();
    expect(LaunchController.prototype.start).toHaveBeenCalledOnce();
    nav.offAllNamed('/login');
    expect(container.isRegistered(LaunchController)).toBe(false);
    expect(launch.state.waitTimer).toBeNull();
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });

  // Unlike toNamed, offAllNamed has no duplicate check. The new entry is bound before the old one
  // is finished, so removal has to go by owning entry; going by type would take the new controller
  // as well.
  it('gives a route replaced by itself a new controller', () => {
    nav.offAllNamed('/login');
    const before = container.find(LoginController);
    nav.offAllNamed('/login');
    expect(container.find(LoginController)).not.toBe(before);
  });

  // Removed pages settle with undefined. Without that, code awaiting a page that was swept away
  // would wait forever.
  it('settles the promises of the pages it removes', async () => {
    const opened = nav.toNamed('/search');
    nav.offAllNamed('/');
    await expect(opened).resolves.toBeUndefined();
  });
});

describe('going back', () => {
  it('returns the result of a page to its opener', async () => {
    const opened = nav.toNamed<string>('/search');
    nav.back('picked');
    await expect(opened).resolves.toBe('picked');
    expect(nav.currentRoute).toBe('/launch');
  });

  it('closes a dialog with back and leaves the page below as it was', async () => {
    void nav.toNamed('/setting');
    const closed = nav.showDialog(() => null);
    // The current route is the topmost page, so the dialog above it does not count.
    expect(nav.currentRoute).toBe('/setting');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
    expect(nav.handleSystemBack()).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.name)).toEqual(['/launch', '/setting']);
  });

  it('removes what a sheet built when the sheet closes', () => {
    void nav.toNamed('/chatDetails', LUNA_CHAT);
    container.find(ChatController, LUNA_TAG);
    void nav.showBottomSheet(() => null);
    // Registered outside any binding, so it belongs to the topmost entry, the sheet. Closing the
    // sheet removes it, while the chat controller stays with its page.
    const sheetController = buildPage(
      CharacterController,
      () => new CharacterController(new CharacterState()),
    );
    nav.back();
    expect(container.isRegistered(CharacterController)).toBe(false);
    expect(sheetController).toBeInstanceOf(CharacterController);
    expect(container.isRegistered(ChatController, LUNA_TAG)).toBe(true);
  });

  it('keeps the first page: back there does nothing and the system back reports it', () => {
    nav.back();
    expect(nav.stack.map((e) => e.name)).toEqual(['/launch']);
    // False tells the caller that nothing was popped, since one entry is left.
    expect(nav.handleSystemBack()).toBe(false);
  });

  it('names an unnamed page as its opener says; no named route matches an unnamed one', () => {
    void nav.toNamed('/middle', { anchors: {} });
    void nav.push(() => null);
    expect(nav.currentRoute).toBe('');
    nav.back();
    // push never consults the route table, so the name needs no entry there.
    void nav.push(() => null, { name: '/photo' });
    expect(nav.currentRoute).toBe('/photo');
  });
});

describe('observers', () => {
  it('hears pushes, pops and removals with the route below', () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route, previous) => seen.push(`push ${route.name} over ${previous?.name}`),
      didPop: (route, previous) => seen.push(`pop ${route.name} to ${previous?.name}`),
      didRemove: (route) => seen.push(`remove ${route.name}`),
    };
    // Set after "/launch" opened, so that push is not in the list. A replacement reports the new
    // route's push first, then the removal of the old one.
    nav.setObservers([observer]);
    void nav.toNamed('/search');
    nav.back();
    nav.offAllNamed('/');
    expect(seen).toEqual([
      'push /search over /launch',
      'pop /search to /launch',
      'push / over /launch',
      'remove /launch',
    ]);
  });
});

// Never run: the type check holds every opening of an app route to that route's own arguments.
function _openingsTheTypeCheckRefuses() {
  // @ts-expect-error the chat page needs its character
  void nav.toNamed('/chatDetails');
  // @ts-expect-error "anchors" is the character's JSON map
  void nav.toNamed('/middle', { anchors: 1001 });
  // @ts-expect-error the search page reads no arguments
  void nav.toNamed('/search', { query: 'Luna' });
  // @ts-expect-error the e-mail page needs its mode, e-mail and password
  void nav.toNamed('/emailLoginAndRegister', { type: 0 });
  // @ts-expect-error the main tab page reads no arguments
  void nav.offAllNamed('/', { tab: 2 });
  // The routes that read optional arguments open without them.
  void nav.toNamed('/bindEmail');
  // Neither call carries an expected error, so the type check fails if one stops compiling, just
  // as it fails above if a refused call starts to compile.
  void nav.toNamed('/bindEmail', { isUpdate: true });
}

/*
 * Checks routes whose page arrives by a promise, then the real route table. The first group
 * installs a two-route table, "/first" ready at once and "/note" behind a load that each test
 * settles by hand, and watches the stack, the container, the toasts and the drawn page around that
 * moment. The later groups use the app's own e-mail binding and appRoutes. The navigator,
 * container and overlay are shared by all tests, so they are reset before each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmailLoginController } from '../../account/email-login-page/EmailLoginController';
import { EmailLoginBinding } from '../../account/email-login-page/EmailLoginPage';
import { EmailType } from '../../account/email-login-page/emailType';
import { container } from '../../app/container';
import { Controller } from '../../app/controller';
import { Navigator } from '../../app/NavigatorView';
import { type NamedRoute, nav, type RoutePage } from '../../app/navigator';
import { bindingOf, type PageBinding } from '../../app/pageBinding';
import { usePageController, useRouteArguments } from '../../app/pageHooks';
import { safeRun } from '../../app/safeRun';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { appRoutes } from './appRoutes';

class NoteState {
  constructor(readonly note: string) {}
}

class NoteController extends Controller<NoteState> {
  static override readonly typeName = 'NoteController';
}

// Made by the binding from the route arguments, or by the view itself.
const noteBinding: PageBinding<NoteController> = {
  type: NoteController,
  make: (args) => new NoteController(new NoteState(`binding ${String(args?.note ?? '')}`)),
};

function NotePage() {
  const args = useRouteArguments();
  // The prefix tells who made the controller: "binding" when the registered one was found, "view"
  // when this fallback had to build it. A page drawn before its binding ran would show "view from
  // the route" and fail the first test.
  const c = usePageController(NoteController, () => new NoteController(new NoteState(`view ${args?.note}`)));
  return <p data-testid="note">{c.state.note}</p>;
}

const notePage: RoutePage = { page: () => <NotePage />, binding: bindingOf(noteBinding) };

// A module that stays out until the test lets it in (or fails it).
function deferredModule() {
  // One entry per import, in call order, so a test can fail the first attempt and let the second
  // succeed.
  const calls: { resolve: (page: RoutePage) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<RoutePage>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return {
    load,
    // Settles only the latest import. Before any load has been called there is no entry, and the
    // optional chaining makes this do nothing.
    arrive: () => calls.at(-1)?.resolve(notePage),
    fail: () => calls.at(-1)?.reject(new Error('offline')),
  };
}

/**
 * Overlay items of other kinds map to an empty list, so flatMap drops them and only toast texts
 * remain.
 */
const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));
const stackNames = () => nav.stack.map((e) => e.name);

let notes: ReturnType<typeof deferredModule>;

beforeEach(async () => {
  vi.useFakeTimers();
  nav.reset();
  container.reset();
  overlay.reset();
  // The toast is compared with its English text, so the locale has to be fixed first.
  await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
  // Must come before the table below, which takes notes.load by value; a later replacement would
  // leave the route with the old function.
  notes = deferredModule();
  const routes: NamedRoute[] = [
    { name: '/first', page: () => <p>first page</p> },
    { name: '/note', load: notes.load },
  ];
  nav.install(routes);
  nav.offAllNamed('/first');
  render(<Navigator />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a route loaded on demand', () => {
  it('shows a plain frame until its module is in, then binds before the view builds', async () => {
    // The void keeps toNamed's promise from act. Returned to it, the promise would make act
    // asynchronous, and this promise stays open while the page does.
    act(() => void nav.toNamed('/note', { note: 'from the route' }));
    expect(stackNames()).toEqual(['/first', '/note']);
    expect(screen.queryByTestId('note')).toBeNull();
    // The page is already on the stack, but its binding came with the module and so cannot have
    // run yet.
    expect(container.isRegistered(NoteController)).toBe(false);

    await act(async () => notes.arrive());
    // The binding registered first, with the route arguments; the view took its controller.
    expect(screen.getByTestId('note').textContent).toBe('binding from the route');
    expect(container.find(NoteController).state.note).toBe('binding from the route');
  });

  it('opens again at once, once loaded: one import for every later open', async () => {
    act(() => void nav.toNamed('/note', { note: 'a' }));
    await act(async () => notes.arrive());
    act(() => nav.back());
    act(() => void nav.toNamed('/note', { note: 'b' }));
    // No arrive is needed this time. The text is "binding b", not "binding a", so the second open
    // also got a controller of its own.
    expect(screen.getByTestId('note').textContent).toBe('binding b');
    expect(notes.load).toHaveBeenCalledTimes(1);
  });

  it('that fails to load shows the network toast, takes the page off again, and a retry imports again', async () => {
    const opened = nav.toNamed('/note');
    act(() => {});
    await act(async () => notes.fail());
    expect(toasts()).toEqual(['Please check the network']);
    expect(stackNames()).toEqual(['/first']);
    // A failed load settles the caller's promise with undefined instead of rejecting it, so
    // awaiting the page's result needs no error handling for this case.
    await expect(opened).resolves.toBeUndefined();
    expect(screen.getByText('first page')).toBeTruthy();

    act(() => void nav.toNamed('/note', { note: 'later' }));
    // The first import was rejected, so its outcome is not kept: the count goes from 1 to 2.
    expect(notes.load).toHaveBeenCalledTimes(2);
    await act(async () => notes.arrive());
    expect(screen.getByTestId('note').textContent).toBe('binding later');
  });

  it('is forgotten when its page was closed before the module came', async () => {
    act(() => void nav.toNamed('/note'));
    act(() => nav.back());
    await act(async () => notes.arrive());
    expect(stackNames()).toEqual(['/first']);
    // The late module must not run the binding either, or a controller would stay registered with
    // no page to own it.
    expect(container.isRegistered(NoteController)).toBe(false);
  });

  it('replaces the stack only once its module is in; when it cannot load the pages stay', async () => {
    const failed = nav.offAllNamed('/note');
    // Unlike toNamed, which pushes its page at once, a replacement leaves the old pages in place
    // while it waits.
    expect(stackNames()).toEqual(['/first']);
    await act(async () => notes.fail());
    await expect(failed).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/first']);
    expect(toasts()).toEqual(['Please check the network']);

    void nav.offAllNamed('/note', { note: 'home' });
    await act(async () => notes.arrive());
    expect(stackNames()).toEqual(['/note']);
    expect(screen.getByTestId('note').textContent).toBe('binding home');
  });

  it('gives way to a later replacement that was made while it loaded', async () => {
    const late = nav.offAllNamed('/note');
    // "/first" has its page ready, so this replacement is done at once. The module that arrives
    // next belongs to an older request and must not take the stack over.
    nav.offAllNamed('/first');
    await act(async () => notes.arrive());
    await expect(late).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/first']);
  });

  it('fetches the likely next pages once the page is drawn and idle, never before', async () => {
    nav.install([
      { name: '/first', page: () => <p>first page</p>, next: ['/note'] },
      { name: '/note', load: notes.load },
    ]);
    nav.offAllNamed('/first');
    expect(notes.load).not.toHaveBeenCalled();
    // Nothing here opens "/note", so the single load that follows can only come from the next list
    // of "/first".
    await act(async () => vi.runAllTimersAsync());
    expect(notes.load).toHaveBeenCalledTimes(1);
    // A prefetch that fails stays quiet.
    await act(async () => notes.fail());
    expect(toasts()).toEqual([]);
  });
});

describe('the app route table', () => {
  it('registers the e-mail page under its mode, so an untagged look-up builds no stray controller', () => {
    const args = { type: EmailType.setNickName, email: 'ann@example.com', password: 'secret12' };
    bindingOf(EmailLoginBinding).dependencies(args);
    // The key is the controller's name followed directly by the tag: "EmailLoginController" and
    // "EmailType.setNickName". The look-up below without a tag therefore does not match it.
    expect(container.keys()).toEqual(['EmailLoginControllerEmailType.setNickName']);

    // Another page's look-up without the tag fails, quietly inside safeRun, and builds nothing.
    safeRun(() => container.find(EmailLoginController).update());
    expect(container.keys()).toEqual(['EmailLoginControllerEmailType.setNickName']);

    const controller = container.find(EmailLoginController, 'EmailType.setNickName');
    expect(controller.state).toMatchObject({
      type: EmailType.setNickName,
      email: 'ann@example.com',
      password: 'secret12',
    });
  });
});

describe('the likely next pages', () => {
  it('name only routes of the table, so that no prefetch asks for a page that does not exist', () => {
    const names = new Set(appRoutes.map((route) => route.name));
    for (const route of appRoutes) for (const next of route.next ?? []) expect(names).toContain(next);
    // The first two paths come from the route's own list and the last two from likelyNext, so this
    // also proves the lists are merged; order and further paths do not matter.
    expect(appRoutes.find((r) => r.name === '/')?.next).toEqual(
      expect.arrayContaining(['/home', '/chat', '/chatDetails', '/search']),
    );
  });
});

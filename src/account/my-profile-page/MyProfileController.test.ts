/*
 * Checks how the My Profile state is filled, which age is sent and what a save leaves behind. The
 * stored user is the state they share: storeUser writes it to fresh preferences before a
 * MyProfileState is built, because the constructor reads it at once, and after a save it is read
 * back with readUserInfo. The save tests put /myProfile on top of /mine, so a closed page shows as
 * a change of the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { readUserInfo } from '../../api/loginState';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { nav } from '../../app/navigator';
import { setGender } from '../../app/ui/formFields';
import { overlay } from '../../app/ui/overlay';
import { TranslationTable } from '../../l10n/translationTable';
import { ageToSend, MyProfileController, MyProfileState } from './MyProfileController';

/**
 * save starts storing the user without waiting for it, so its promise can resolve first. One timer
 * turn lets that work finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The height is the text "null", which the state turns into an empty field, and the weight is a
 * number, which the field shows as the text "60".
 */
const STORED = {
  id: 7,
  email: 'ann@example.com',
  profile: { nickname: 'Ann', gender: 2, age: 30, attrs: { hobby: 'Chess', height: 'null', weight: 60 } },
};

async function storeUser(user: unknown) {
  await freshPreferences({
    loginInfo: JSON.stringify({ id: 7, api_token: 't' }),
    userInfo: JSON.stringify(user),
  });
}

describe('MyProfileState', () => {
  it('fills the inputs from the stored user; a "null" height starts empty', async () => {
    await storeUser(STORED);
    const state = new MyProfileState();
    expect(state.nicknameInput.text).toBe('Ann');
    expect(state.gender).toBe(2);
    expect(state.ageInput.text).toBe('30');
    expect(state.hobbyInput.text).toBe('Chess');
    expect(state.heightInput.text).toBe('');
    expect(state.weightInput.text).toBe('60');
  });

  it('a profile without gender, age or attributes: Non-Binary, "18" and empty fields', async () => {
    await storeUser({ id: 7, profile: {} });
    const state = new MyProfileState();
    expect([state.gender, state.ageInput.text, state.heightInput.text, state.raceInput.text]).toEqual([
      3,
      '18',
      '',
      '',
    ]);
  });
});

describe('ageToSend', () => {
  // The parsed number decides, but the typed text is what goes out: "0018" parses to 18 and
  // becomes "18", while "0019" parses to 19 and keeps its zeros. An age of 17 is raised to 18, not
  // refused.
  it.each([
    ['', '18'],
    ['17', '18'],
    ['18', '18'],
    ['0018', '18'],
    ['19', '19'],
    ['0019', '0019'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(ageToSend(typed)).toBe(sent);
  });
});

describe('setGender', () => {
  it('re-renders only for a different gender', async () => {
    await storeUser(STORED);
    const controller = new MyProfileController(new MyProfileState());
    // The spy counts redraws. The stored gender is 2, so choosing 2 must not call update, and
    // choosing 1 must call it once.
    const update = vi.spyOn(controller, 'update');
    setGender(controller, 2);
    expect(update).not.toHaveBeenCalled();
    setGender(controller, 1);
    expect([controller.state.gender, update.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('MyProfileController.save', () => {
  let api: ReturnType<typeof fakeApi>;
  let reply: unknown;

  beforeEach(async () => {
    await storeUser(STORED);
    nav.reset();
    container.reset();
    overlay.reset();
    appFacts.networkAvailable = true;
    await TranslationTable.setLocale({ languageCode: 'en', countryCode: 'US' });
    nav.install([
      { name: '/mine', page: () => null },
      { name: '/myProfile', page: () => null },
    ]);
    // /mine lies at the bottom and /myProfile is opened over it, which gives nav.back a page to
    // return to after a save.
    nav.offAllNamed('/mine');
    void nav.toNamed('/myProfile');
    reply = null;
    // reply is read at request time, so a test can set a refusal later in its own body. The null
    // from the line before counts as a success.
    api = fakeApi(() => reply);
  });

  afterEach(() => api.restore());

  // Overlay items of other kinds are dropped, so the assertions compare toast texts only.
  const toasts = () => overlay.items().flatMap((item) => (item.kind === 'toast' ? [item.text] : []));

  it('an empty nickname is refused with a toast and nothing is sent', async () => {
    const controller = new MyProfileController(new MyProfileState());
    controller.state.nicknameInput.text = '';
    await controller.save();
    expect(toasts()).toEqual(['Please enter your Nickname']);
    expect(api.seen).toEqual([]);
  });

  it('a saved profile is copied into the stored user and the page closes', async () => {
    const controller = new MyProfileController(new MyProfileState());
    // Two spaces are accepted and stored as typed, because save compares the nickname with '' and
    // does not trim it.
    controller.state.nicknameInput.text = '  ';
    controller.state.ageInput.text = '17';
    setGender(controller, 3);
    await controller.save();
    await settle();
    expect(api.paths()).toEqual(['/user']);
    expect(toasts()).toEqual(['Save Success']);
    const user = readUserInfo();
    // The typed "17" goes out as "18" and is stored as the number 18.
    expect(user?.profile).toMatchObject({ nickname: '  ', age: 18, gender: 3 });
    // The height was shown as an empty field, so '' replaces the text "null" in the stored user.
    // The weight, stored as the number 60 before, comes back as the text of its field.
    expect(user?.profile?.attrs).toMatchObject({ hobby: 'Chess', height: '', weight: '60', race: '' });
    // save spreads the stored user before setting the profile, so a field that the form does not
    // show, like the email, survives.
    expect(user?.email).toBe('ann@example.com');
    expect(nav.currentRoute).toBe('/mine');
  });

  it('a refused save says why and leaves the page and the stored user as they were', async () => {
    // The error_code makes this a refusal, so onSuccess does not run: no user is stored, the page
    // is not closed, and the only toast is the reply's own message.
    reply = { error_code: 422, data: null, message: 'The nickname is too long' };
    const controller = new MyProfileController(new MyProfileState());
    controller.state.nicknameInput.text = 'Someone else';
    await controller.save();
    await settle();
    expect(readUserInfo()?.profile?.nickname).toBe('Ann');
    expect(nav.currentRoute).toBe('/myProfile');
    expect(toasts()).toEqual(['The nickname is too long']);
  });
});

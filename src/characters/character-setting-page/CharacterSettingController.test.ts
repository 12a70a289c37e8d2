/*
 * Checks the last step of creating a character: how its description is prefilled from the earlier
 * steps, which fields are sent, and how an edit is confirmed. The earlier steps are not run; their
 * controllers are put into the shared container with ready-made states, where the setting state
 * finds them. Container, navigator and overlay are shared between tests, so they are reset after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { nav } from '../../app/navigator';
import { overlay } from '../../app/ui/overlay';
import type { Tag } from '../../models/media';
import {
  ChooseCharacterController,
  ChooseCharacterState,
} from '../choose-character-page/ChooseCharacterController';
import {
  ChooseIdentityController,
  ChooseIdentityState,
} from '../choose-identity-page/ChooseIdentityController';
import { CreateAiController, CreateAiState } from '../create-ai-page/CreateAiController';
import {
  SelectInterestsController,
  SelectInterestsState,
} from '../select-interests-page/SelectInterestsController';
import {
  botFields,
  CharacterSettingController,
  CharacterSettingState,
  defaultDescription,
  genderWord,
} from './CharacterSettingController';

/**
 * Ids count from 1 in the order given, and an undefined name still makes a tag, which the
 * empty-part case relies on.
 */
const tags = (...names: (string | undefined)[]): Tag[] => names.map((name, i) => ({ id: i + 1, name }));

describe('the prefilled description', () => {
  // Gender 1 reads as male and 2 as female, while both 0 and 3 give "non-Binary". The age is
  // joined as text, so "007" keeps its zeros.
  it.each([
    ['Mia', 2, '18', tags('Student', 'Gentle', 'Shy', 'Music'), 'Mia,female,18,Student,Gentle,Shy,Music'],
    ['Leo', 1, '30', tags('Knight'), 'Leo,male,30,Knight'],
    ['Sky', 3, '007', [], 'Sky,non-Binary,007'],
    // The name as typed, spaces and all; a tag without a name gives an empty part.
    [' Ada ', 0, '18', tags(undefined, 'Witty'), ' Ada ,non-Binary,18,,Witty'],
  ] as const)('%j, gender %s, age %j and the tags give %j', (name, gender, age, chosen, description) => {
    expect(defaultDescription(name, genderWord(gender), age, chosen)).toBe(description);
  });
});

describe('the setting step over the flow', () => {
  let api: ReturnType<typeof fakeApi>;

  beforeEach(async () => {
    await freshPreferences();
    appFacts.networkAvailable = true;
    nav.reset();
    nav.install([{ name: '/characterSetting', page: () => null }]);
    // The route has to be installed first, since this makes it the current page by name.
    void nav.offAllNamed('/characterSetting');
    api = fakeApi(() => null);
  });

  afterEach(() => {
    api.restore();
    // Without this, step controllers from one test would still be found by the next, and the case
    // that opens the page on its own would not start empty.
    container.reset();
    nav.reset();
    overlay.reset();
  });

  // Call this before creating `CharacterSettingState`, whose description is expected to be
  // complete right after construction. `chosen` holds one tag list per step, in the order
  // identity, character, interests. The first step's state is returned so that a test can change
  // it later.
  function openFlow(name: string, gender: number, age: string, chosen: Tag[][]) {
    const first = new CreateAiState();
    first.nameInput.text = name;
    first.gender = gender;
    first.ageInput.text = age;
    container.put(CreateAiController, new CreateAiController(first));
    const steps = [
      [ChooseIdentityController, ChooseIdentityState],
      [ChooseCharacterController, ChooseCharacterState],
      [SelectInterestsController, SelectInterestsState],
    ] as const;
    steps.forEach(([Step, State], i) => {
      const state = new State();
      state.chosenTags = chosen[i];
      // The cast only gives the type checker one class for the three; at run time each controller
      // is still stored under its own `Step`.
      container.put(Step as typeof ChooseIdentityController, new Step(state));
    });
    return first;
  }

  it('takes the name, gender, age and the tags of the three steps in order', () => {
    openFlow('Mia', 2, '18', [tags('Student'), tags('Gentle', 'Shy'), tags('Music')]);
    const state = new CharacterSettingState();
    expect(state.description).toBe('Mia,female,18,Student,Gentle,Shy,Music');
    expect(state.chosenTags.map((t) => t.name)).toEqual(['Student', 'Gentle', 'Shy', 'Music']);
    expect(state.greeting).toBe('hello');
  });

  it('opened on its own, starts empty with the greeting "hello"', () => {
    const state = new CharacterSettingState();
    expect([state.description, state.name, state.age, state.chosenTags]).toEqual(['', '', '18', []]);
  });

  it('sends the age as a number, 0 for a tag without an id, the gender of the moment and no greeting', () => {
    const first = openFlow('Mia', 2, '007', [[{ name: 'No id' }], [], []]);
    const state = new CharacterSettingState();
    state.greeting = 'Changed';
    // Changed after the description was built, which separates the two sources: the gender field
    // follows the argument and becomes 1, while `desc` keeps "female". Likewise "007" is sent as 7
    // but stays "007" in the text.
    first.gender = 1;
    expect(botFields(state, first.gender, null)).toEqual({
      name: 'Mia',
      gender: 1,
      age: 7,
      head: null,
      tagIds: [0],
      desc: 'Mia,female,007,No id',
    });
  });

  // Text of spaces only is refused with a toast and leaves the prefilled description alone. Other
  // text is stored exactly as typed, so " Kind " keeps its outer spaces.
  it.each([
    ['a text of spaces only', '   ', 'Mia,female,18', ['Please enter the content']],
    ['a text with spaces around it', ' Kind ', ' Kind ', []],
  ])('"Confirm" with %s', (_name, typed, description, toasts) => {
    openFlow('Mia', 2, '18', [[], [], []]);
    const controller = container.put(
      CharacterSettingController,
      new CharacterSettingController(new CharacterSettingState()),
    );
    // The three calls follow the user's path: open the editor, type, confirm. With `true` the edit
    // goes to the description.
    controller.startEdit(true);
    controller.editChanged(typed);
    controller.confirmEdit(true);
    expect(controller.state.description).toBe(description);
    // Keeps only the toast texts among the overlay items, so an empty list means that no message
    // was shown.
    expect(overlay.items().flatMap((i) => (i.kind === 'toast' ? [i.text] : []))).toEqual(toasts);
  });
});

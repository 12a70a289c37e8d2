/*
 * Checks the tag steps at two levels. The first group calls the pure choice functions with small
 * tables, one row per case. The second builds real state records and controllers over a fake API,
 * with the Create-AI first step put in the container, because a step takes its options from that
 * step's tag groups. Its tests set the shared reply before a request, then look at the state, the
 * toasts and the paths asked. The clean-up after each test matters, since container, navigator and
 * overlay are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeApi } from '../../../test/fakeApi';
import { freshPreferences } from '../../../test/prefs';
import { appFacts } from '../../app/appFacts';
import { container } from '../../app/container';
import { nav } from '../../app/navigator';
import { overlay } from '../../app/ui/overlay';
import { type Tag, TagGroupList } from '../../models/media';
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
  CHARACTER_STEP,
  customTagActive,
  IDENTITY_STEP,
  INTERESTS_STEP,
  type TagStepRule,
  toggleChoice,
  withCreated,
} from './tagStep';

const tag = (id: number): Tag => ({ id, name: `T${id}` });
/**
 * Lets "full" through unchanged, so one comparison serves both kinds of result of toggleChoice.
 */
const ids = (tags: readonly Tag[] | 'full') => (tags === 'full' ? 'full' : tags.map((t) => t.id));

describe('the choice rule of each tag step', () => {
  const steps: [string, TagStepRule][] = [
    ['identity', IDENTITY_STEP],
    ['character', CHARACTER_STEP],
    ['interests', INTERESTS_STEP],
  ];

  // The rows pin the order of the checks. An already chosen tag is removed before the limit is
  // looked at, so [1, 2, 3] with a tap on 2 gives [1, 3] and not "full". The single-choice case
  // comes before the limit too, so identity goes from [1] to [2]. Tags stay in the order tapped:
  // [3, 1] and then 2 gives [3, 1, 2], unsorted.
  it.each([
    // step, chosen, tapped, chosen after (or "full": a toast and no change)
    ['identity', [], 1, [1]],
    ['identity', [1], 2, [2]],
    ['identity', [1], 1, []],
    ['character', [], 1, [1]],
    ['character', [1, 2], 3, [1, 2, 3]],
    ['character', [1, 2, 3], 4, 'full'],
    ['character', [1, 2, 3], 2, [1, 3]],
    ['interests', [3, 1], 2, [3, 1, 2]],
    ['interests', [1, 2, 3], 4, 'full'],
    ['interests', [1, 2, 3], 1, [2, 3]],
  ] as const)('%s step with %j chosen, a tap on %s gives %j', (step, chosen, tapped, after) => {
    const rule = steps.find(([name]) => name === step)![1];
    // The chosen entry and the chip are different objects with the same id.
    expect(ids(toggleChoice(rule, chosen.map(tag), tag(tapped)))).toEqual(after);
  });

  // Each step is tried one below its limit and at it. Identity with one tag is inactive (1 < 1 is
  // false), although a tap on another ordinary chip would still replace the choice there.
  it.each([
    ['identity', 0, true],
    ['identity', 1, false],
    ['character', 2, true],
    ['character', 3, false],
    ['interests', 2, true],
    ['interests', 3, false],
  ] as const)('%s step with %s chosen: "Custom tags" active %s', (step, count, active) => {
    const rule = steps.find(([name]) => name === step)![1];
    const chosen = Array.from({ length: count }, (_, i) => tag(i + 1));
    expect(customTagActive(rule, chosen)).toBe(active);
  });

  // withCreated does not check the limit itself; the page keeps to it by opening the dialog only
  // below the limit. Character with two tags therefore ends at three, while identity drops 1 and
  // keeps only 9.
  it.each([
    ['identity', [1], [9]],
    ['character', [1, 2], [1, 2, 9]],
    ['interests', [], [9]],
  ] as const)('%s step: a created tag joins %j as %j', (step, chosen, after) => {
    const rule = steps.find(([name]) => name === step)![1];
    expect(ids(withCreated(rule, chosen.map(tag), tag(9)))).toEqual(after);
  });
});

describe('a tag step with the first step below it', () => {
  let api: ReturnType<typeof fakeApi>;
  let reply: unknown;

  beforeEach(async () => {
    await freshPreferences();
    appFacts.networkAvailable = true;
    nav.reset();
    // The route has to be installed before it is opened below; its page draws nothing, as these
    // tests look only at state and toasts.
    nav.install([{ name: '/chooseCharacter', page: () => null }]);
    void nav.offAllNamed('/chooseCharacter');
    reply = null;
    // The function reads the variable at each request, so a test can assign a new reply between
    // two calls.
    api = fakeApi(() => reply);
  });

  afterEach(() => {
    api.restore();
    // Removes the first step that withGroups put in. The test that opens a step without it depends
    // on this.
    container.reset();
    nav.reset();
    overlay.reset();
  });

  /** The first step, open, once its tag groups have come. */
  async function withGroups(groups: unknown): Promise<CreateAiState> {
    const state = new CreateAiState();
    container.put(CreateAiController, new CreateAiController(state));
    // Waits one timer turn, so that work already queued by putting the controller runs before the
    // groups are set by hand.
    await new Promise((resolve) => setTimeout(resolve));
    state.tagGroups = TagGroupList.fromJson({ groups });
    return state;
  }

  // The texts of the toasts now in the overlay; other kinds of overlay items are dropped.
  const toasts = () => overlay.items().flatMap((i) => (i.kind === 'toast' ? [i.text] : []));

  it("offers the last group of the step's name, sharing its list", async () => {
    const first = await withGroups([
      { name: 'Character', tags: [{ id: 1, name: 'Old' }] },
      { name: 'Identity', tags: [{ id: 2, name: 'Student' }] },
      { name: 'Character', tags: [{ id: 3, name: 'Gentle' }] },
      { name: 'character', tags: [{ id: 4, name: 'Wrong case' }] },
    ]);
    // The search keeps overwriting its find, so the group at index 2 wins over the one at index 0.
    // The one at index 3 differs in case and does not match.
    const state = new ChooseCharacterState();
    expect(state.options.map((t) => t.name)).toEqual(['Gentle']);
    // The same array, not an equal one: a created tag is pushed onto the options and must land in
    // the group as well.
    expect(state.options).toBe(first.tagGroups?.groups?.[2].tags);
  });

  // With no matching name, no tag list or nothing to search, the options fall back to an empty
  // array, so the page can map over them without a check.
  it.each([
    ['no group of its name', [{ name: 'Identity', tags: [{ id: 2 }] }]],
    ['a group without tags', [{ name: 'Character' }]],
    ['no groups at all', undefined],
  ])('offers nothing with %s', async (_name, groups) => {
    await withGroups(groups);
    expect(new ChooseCharacterState().options).toEqual([]);
  });

  it('offers nothing when opened without the first step', () => {
    expect(new ChooseIdentityState().options).toEqual([]);
  });

  it('refuses an empty custom tag with "Please add tags" and sends nothing; spaces go as typed', async () => {
    await withGroups([{ name: 'Character', tags: [] }]);
    const controller = container.put(
      ChooseCharacterController,
      new ChooseCharacterController(new ChooseCharacterState()),
    );
    // Nothing was typed, so the text is still empty and the method returns before it sends a
    // request.
    await controller.addCustomTag();
    expect(toasts()).toEqual(['Please add tags']);
    expect(api.paths()).not.toContain('/tag');

    // Only the exactly empty string is refused and nothing is trimmed, so two spaces pass.
    controller.customTagChanged('  ');
    reply = { id: 50, name: '  ' };
    await controller.addCustomTag();
    // One request over both calls, which shows again that the first sent none.
    expect(api.paths().filter((p) => p === '/tag')).toHaveLength(1);
    expect(controller.state.chosenTags.map((t) => t.name)).toEqual(['  ']);
  });

  it('shows a created tag once, chosen, and keeps it in the group for the next visit', async () => {
    const first = await withGroups([{ name: 'Character', tags: [{ id: 1, name: 'Gentle' }] }]);
    const controller = container.put(
      ChooseCharacterController,
      new ChooseCharacterController(new ChooseCharacterState()),
    );
    // Chooses a tag first, so the test can tell that the created one is appended rather than put
    // in its place.
    controller.toggleTag(controller.state.options[0]);
    controller.customTagChanged('dreamy');
    // The reply's own name, not the typed one.
    reply = { id: 7, name: 'Dreamy' };
    await controller.addCustomTag();
    expect(controller.state.options.map((t) => t.id)).toEqual([1, 7]);
    expect(controller.state.chosenTags.map((t) => t.name)).toEqual(['Gentle', 'Dreamy']);
    expect(controller.state.customTagText).toBe('');
    // The group shows the new tag without being written to separately, because it holds the array
    // that the options point to.
    expect(first.tagGroups?.groups?.[0].tags?.map((t) => t.name)).toEqual(['Gentle', 'Dreamy']);
    // Back and forward again: offered, nothing chosen.
    const again = new ChooseCharacterState();
    // A new record reads the same group list but starts with its own empty choices.
    expect(again.options.map((t) => t.name)).toEqual(['Gentle', 'Dreamy']);
    expect(again.chosenTags).toEqual([]);
  });

  it('says why a tag is refused and keeps the typed text and the choices', async () => {
    await withGroups([{ name: 'Identity', tags: [{ id: 1, name: 'Student' }] }]);
    const controller = container.put(
      ChooseIdentityController,
      new ChooseIdentityController(new ChooseIdentityState()),
    );
    controller.customTagChanged('Student');
    // A refusal does not reach the success callback, the place where the text is cleared and the
    // tag added. So text, options and choices stay as they were, and the toast carries the reply's
    // message.
    reply = { error_code: 409, data: null, message: 'This tag already exists' };
    await controller.addCustomTag();
    expect(controller.state.customTagText).toBe('Student');
    expect(controller.state.options).toHaveLength(1);
    expect(controller.state.chosenTags).toEqual([]);
    expect(toasts()).toEqual(['This tag already exists']);
  });
});

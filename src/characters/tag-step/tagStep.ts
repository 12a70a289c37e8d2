import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { nav } from '../../app/navigator';
import { showLoading } from '../../app/ui/loading';
import { TextInput } from '../../app/ui/textInput';
import { showToast } from '../../app/ui/toast';
import type { TranslationKey } from '../../l10n/translationTable';
import { tr } from '../../l10n/translationTable';
import type { CreatedTag, Tag } from '../../models/media';
import { createAiFirstStep, NOT_OPEN } from '../../shell/pageLinks';

// The three tag steps of the Create-AI flow are one family: the same record, controller and page,
// differing only in their rule below.

/** The longest custom tag. */
export const MAX_TAG_LENGTH = 20;

/** What sets one tag step apart from the others. */
export interface TagStepRule {
  readonly route: string;
  readonly heading: TranslationKey;
  /** "(Choose up to 3 items)" under the heading. */
  readonly note: boolean;
  /** The tag group offered, by its exact name. */
  readonly group: string;
  /** 1: one tag, a tap on another replaces it; otherwise up to this many, in the order chosen. */
  readonly limit: number;
  readonly next: string;
}

export const IDENTITY_STEP: TagStepRule = {
  route: '/chooseIdentity',
  heading: 'Choose identity',
  note: false,
  group: 'Identity',
  limit: 1,
  next: '/chooseCharacter',
};

export const CHARACTER_STEP: TagStepRule = {
  route: '/chooseCharacter',
  heading: 'Choose character',
  note: true,
  group: 'Character',
  limit: 3,
  next: '/selectInterests',
};

export const INTERESTS_STEP: TagStepRule = {
  route: '/selectInterests',
  heading: 'Select interests',
  note: true,
  group: 'Interest',
  limit: 3,
  next: '/characterSetting',
};

const sameTag = (a: Tag, b: Tag) => a.id === b.id;

export function isChosen(chosen: readonly Tag[], tag: Tag): boolean {
  return chosen.some((c) => sameTag(c, tag));
}

/**
 * The chosen tags after a tap on `tag`, or "full" when the step is at its limit and `tag` is not chosen
 * (a single-choice step is never full: the tapped tag replaces the chosen one).
 */
export function toggleChoice(rule: TagStepRule, chosen: readonly Tag[], tag: Tag): Tag[] | 'full' {
  if (isChosen(chosen, tag)) return chosen.filter((c) => !sameTag(c, tag));
  if (rule.limit === 1) return [tag];
  if (chosen.length >= rule.limit) return 'full';
  return [...chosen, tag];
}

/** Whether "Custom tags" opens its dialog: only while the step is under its limit. */
export function customTagActive(rule: TagStepRule, chosen: readonly Tag[]): boolean {
  return chosen.length < rule.limit;
}

/** The chosen tags once a created tag joins them: the only one in a single-choice step, else appended. */
export function withCreated(rule: TagStepRule, chosen: readonly Tag[], created: Tag): Tag[] {
  return rule.limit === 1 ? [created] : [...chosen, created];
}

/** The tags of the last group named `name`, shared with the group (not a copy); undefined when none has a list. */
function groupTags(
  groups: readonly { name?: string; tags?: Tag[] }[] | undefined,
  name: string,
): Tag[] | undefined {
  let found: Tag[] | undefined;
  for (const group of groups ?? []) {
    if (group.name === name) found = group.tags;
  }
  return found;
}

/** The page-state record of a tag step, built when the step opens. */
export class TagStepState {
  /**
   * The tags offered: the group's own list in the first step's tag groups, so a created tag stays in
   * the group for the next visit; a list of this record's own when the group has none.
   */
  options: Tag[] = [];
  /** In the order chosen. */
  chosenTags: Tag[] = [];
  readonly customTagInput = new TextInput();
  customTagText = '';

  constructor(readonly rule: TagStepRule) {
    // Opened without the first step below it: no tags to offer.
    const first = createAiFirstStep();
    if (first !== NOT_OPEN) this.options = groupTags(first.tagGroups?.groups, rule.group) ?? [];
  }
}

/** The controller of a tag step. */
export abstract class TagStepController<S extends TagStepState> extends Controller<S> {
  get rule(): TagStepRule {
    return this.state.rule;
  }

  toggleTag(tag: Tag): void {
    const next = toggleChoice(this.rule, this.state.chosenTags, tag);
    if (next === 'full') {
      showToast(tr('Choose up to 3 items'));
      return;
    }
    this.state.chosenTags = next;
    this.update();
  }

  customTagChanged(text: string): void {
    this.state.customTagInput.text = text;
    this.state.customTagText = text;
    this.update(['addTag']);
  }

  /** Sends the typed text, as typed, as a new tag; the dialog closes at once. */
  addCustomTag(): Promise<void> {
    const name = this.state.customTagText;
    // Spaces alone count as text.
    if (name === '') {
      showToast(tr('Please add tags'));
      return Promise.resolve();
    }
    showLoading();
    const sent = apiService.createTag(name, { silent: false, onSuccess: (tag) => this.created(tag) });
    nav.back();
    return sent;
  }

  private created(reply: CreatedTag): void {
    const s = this.state;
    const tag = (): Tag => ({ id: reply.id, name: reply.name });
    // The reply's own id and name, once among the options (they are the group's list).
    if (!s.options.some((o) => o.id === reply.id)) s.options.push(tag());
    s.chosenTags = withCreated(this.rule, s.chosenTags, tag());
    s.customTagText = '';
    s.customTagInput.text = '';
    this.update();
  }

  next(): void {
    if (this.state.chosenTags.length === 0) return;
    void nav.toNamed(this.rule.next);
  }
}

import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import { nav } from '../../app/navigator';
import { plainBinding } from '../../app/pageBinding';
import { safeRun } from '../../app/safeRun';
import { showLoading } from '../../app/ui/loading';
import { TextInput } from '../../app/ui/textInput';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';
import type { Tag } from '../../models/media';
import { chosenTagsOfSteps, createAiFirstStep, NOT_OPEN } from '../../shell/pageLinks';

/** The five pages of the flow, which a successful save closes. */
export const CREATE_AI_ROUTES: readonly string[] = [
  '/createAi',
  '/chooseIdentity',
  '/chooseCharacter',
  '/selectInterests',
  '/characterSetting',
];

export const MAX_DESCRIPTION = 500;
export const MAX_GREETING = 100;

/** The word the description uses for a gender: 1 "male", 2 "female", any other "non-Binary". */
export function genderWord(gender: number): string {
  if (gender === 1) return 'male';
  if (gender === 2) return 'female';
  return 'non-Binary';
}

/** The prefilled description: name, gender word and age, then every chosen tag's name, joined by ",". */
export function defaultDescription(
  name: string,
  genderText: string,
  age: string,
  tags: readonly Tag[],
): string {
  return [name, genderText, age, ...tags.map((t) => t.name ?? '')].join(',');
}

/** The chosen tags of the three tag steps, in the order identity, character, interests. */
function chosenOfTagSteps(): Tag[] {
  const chosen = chosenTagsOfSteps();
  if (chosen === NOT_OPEN) throw new Error('the tag steps are not open');
  return chosen;
}

/** The page-state record of the setting step, prefilled from the steps below it. */
export class CharacterSettingState {
  description = '';
  greeting = 'hello';
  readonly editInput = new TextInput();
  editBuffer = '';
  name = '';
  genderWord = '';
  age = '18';
  chosenTags: Tag[] = [];

  constructor() {
    // Each part is skipped when its page is not there (the route opened on its own).
    safeRun(() => {
      const first = createAiFirstStep();
      if (first === NOT_OPEN) return;
      this.name = first.nameInput.text;
      this.genderWord = genderWord(first.gender);
      this.age = first.ageInput.text;
      this.description = defaultDescription(this.name, this.genderWord, this.age, chosenOfTagSteps());
    });
    safeRun(() => {
      this.chosenTags = chosenOfTagSteps();
    });
  }
}

/** Whether "Save" goes ahead: a description and a greeting that are more than spaces. */
export function canSave(state: CharacterSettingState): boolean {
  return state.description.trim() !== '' && state.greeting.trim() !== '';
}

/** What "/bot" gets: the greeting is not part of it. */
export function botFields(state: CharacterSettingState, gender: number, head: string | null) {
  return {
    name: state.name,
    gender,
    age: Number.parseInt(state.age, 10),
    head,
    tagIds: state.chosenTags.map((t) => t.id ?? 0),
    desc: state.description,
  };
}

/** The controller of the setting step. */
export class CharacterSettingController extends Controller<CharacterSettingState> {
  static override readonly typeName = 'CharacterSettingController';

  /** A save is on its way: a second tap (however late) starts nothing. */
  private saving = false;
  /** The page has gone (the user left the flow): a save on its way stops before it creates anything. */
  private closed = false;
  /** The last photo uploaded and its address, so a retry after a failed creation does not upload it again. */
  private uploaded: { photo: Blob; url: string | null } | null = null;

  get isSaving(): boolean {
    return this.saving;
  }

  override close(): void {
    this.closed = true;
    super.close();
  }

  /** Opens the edit dialog's text as the page's current description (true) or greeting (false). */
  startEdit(description: boolean): void {
    const s = this.state;
    s.editBuffer = description ? s.description : s.greeting;
    s.editInput.text = s.editBuffer;
  }

  editChanged(text: string): void {
    this.state.editBuffer = text;
    this.state.editInput.text = text;
    this.update(['edit']);
  }

  confirmEdit(description: boolean): void {
    const s = this.state;
    if (s.editBuffer.trim() === '') {
      showToast(tr('Please enter the content'));
      return;
    }
    // As typed: leading and trailing spaces stay.
    if (description) s.description = s.editBuffer;
    else s.greeting = s.editBuffer;
    this.update();
    s.editBuffer = '';
    s.editInput.text = '';
    nav.back();
  }

  cancelEdit(): void {
    this.state.editBuffer = '';
    this.state.editInput.text = '';
    nav.back();
  }

  /** Uploads the photo, creates the character, then closes the five pages and confirms. */
  async save(): Promise<void> {
    if (this.saving || !canSave(this.state)) return;
    const first = createAiFirstStep();
    if (first === NOT_OPEN) return;
    const photo = first.photo;
    if (!photo) return;
    this.saving = true;
    try {
      const head = await this.upload(photo);
      // A failed upload leaves everything as it was; a flow left meanwhile creates nothing.
      if (head === undefined || this.closed) return;
      showLoading();
      const fields = botFields(this.state, first.gender, head);
      let created = false;
      await apiService.createBot(
        fields.name,
        fields.gender,
        fields.age,
        fields.head,
        fields.tagIds,
        fields.desc,
        {
          silent: true,
          onSuccess: () => {
            created = true;
          },
        },
      );
      if (!created || this.closed) return;
      this.uploaded = null;
      closeFlow();
      showToast(tr('Save Success'));
    } finally {
      this.saving = false;
    }
  }

  /** The uploaded photo's address (null when the reply has none); undefined when the upload failed. */
  private async upload(photo: Blob): Promise<string | null | undefined> {
    if (this.uploaded?.photo === photo) return this.uploaded.url;
    let url: string | null | undefined;
    showLoading();
    try {
      await apiService.uploadFile(photo, {
        silent: true,
        onSuccess: (reply) => {
          url = reply.url ?? null;
        },
      });
    } catch (error) {
      devLog(error);
    }
    if (url !== undefined) this.uploaded = { photo, url };
    return url;
  }
}

/** Closes the flow's own pages (whatever else the stack holds stays), from the top. */
function closeFlow(): void {
  for (const entry of [...nav.stack].reverse()) {
    if (entry.kind === 'page' && CREATE_AI_ROUTES.includes(entry.name)) nav.close(entry);
  }
}

/** The route's binding: the controller with a fresh record, registered lazily. */
export const CharacterSettingBinding = plainBinding(CharacterSettingController, CharacterSettingState);

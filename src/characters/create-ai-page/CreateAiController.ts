import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { nav } from '../../app/navigator';
import { plainBinding } from '../../app/pageBinding';
import { showLoading } from '../../app/ui/loading';
import { pickPictureToUpload } from '../../app/ui/pickPicture';
import { FocusHolder, TextInput } from '../../app/ui/textInput';
import type { TagGroupList } from '../../models/media';

/** The longest name a character gets. */
export const MAX_NAME_LENGTH = 20;
/** The most digits the age takes. */
export const MAX_AGE_DIGITS = 8;

/** The page-state record of the first Create-AI step; the later steps read it. */
export class CreateAiState {
  /** At most 20 characters. */
  readonly nameInput = new TextInput();
  /** 1 male, 2 female, 3 non-binary. */
  gender = 3;
  /** Digits only, at most 8. */
  readonly ageInput = Object.assign(new TextInput(), { text: '18' });
  readonly ageFocus = new FocusHolder();
  /**
   * The picked picture, already made small enough to upload: a JPEG of at most 1280 on its longest side
   * (well under the backend's 5 MB, whatever the camera took).
   */
  photo: Blob | undefined = undefined;
  /** Absent until the tag groups arrive; the tag steps take their options from it. */
  tagGroups: TagGroupList | undefined = undefined;
}

/** Whether the first step can go on: a name and an age that are more than spaces, and a photo. */
export function canGoOn(state: CreateAiState): boolean {
  return state.nameInput.text.trim() !== '' && state.ageInput.text.trim() !== '' && state.photo !== undefined;
}

/** The controller of the first Create-AI step. */
export class CreateAiController extends Controller<CreateAiState> {
  static override readonly typeName = 'CreateAiController';

  override setUp(): void {
    super.setUp();
    void this.loadTagGroups();
  }

  loadTagGroups(): Promise<void> {
    showLoading();
    return apiService.fetchTagGroups({
      silent: true,
      onSuccess: (groups) => {
        // Not shown here: the tag steps read it when they open.
        this.state.tagGroups = groups;
      },
    });
  }

  /** Lets the user pick the photo; a cancelled choice, or a picture that cannot be read, keeps the one before. */
  async pickPhoto(): Promise<void> {
    const picture = await pickPictureToUpload();
    if (!picture) return;
    this.state.photo = picture;
    this.update();
  }

  next(): void {
    if (!canGoOn(this.state)) return;
    void nav.toNamed('/chooseIdentity');
  }
}

/** The route's binding: the controller with a fresh record, registered lazily. */
export const CreateAiBinding = plainBinding(CreateAiController, CreateAiState);

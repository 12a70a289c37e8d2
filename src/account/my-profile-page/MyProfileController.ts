import { apiService } from '../../api/apiService';
import { readUserInfo, saveUserInfo } from '../../api/loginState';
import { Controller } from '../../app/controller';
import { devLog } from '../../app/devLog';
import { nav } from '../../app/navigator';
import { showLoading } from '../../app/ui/loading';
import { FocusHolder, TextInput } from '../../app/ui/textInput';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';
import { redrawMinePage } from '../../shell/pageLinks';

function input(text: string | undefined): TextInput {
  const field = new TextInput();
  field.text = text ?? '';
  return field;
}

// The user model keeps an absent height or weight as the text "null"; the field then starts empty.
function measureInput(text: string | undefined): TextInput {
  return input(text === 'null' ? '' : text);
}

/** The page-state record of My Profile, filled from the stored user's profile. */
export class MyProfileState {
  nicknameInput: TextInput;
  /** 1 male, 2 female, 3 non-binary. */
  gender: number;
  hobbyInput: TextInput;
  favoriteFoodsInput: TextInput;
  userCharacterInput: TextInput;
  wishPartnerInput: TextInput;
  heightInput: TextInput;
  weightInput: TextInput;
  ageInput: TextInput;
  raceInput: TextInput;
  heightFocus = new FocusHolder();
  weightFocus = new FocusHolder();
  ageFocus = new FocusHolder();
  raceFocus = new FocusHolder();

  constructor() {
    const profile = readUserInfo()?.profile;
    const attrs = profile?.attrs;
    this.nicknameInput = input(profile?.nickname);
    this.gender = profile?.gender ?? 3;
    this.hobbyInput = input(attrs?.hobby);
    this.favoriteFoodsInput = input(attrs?.favoriteFoods);
    this.userCharacterInput = input(attrs?.userCharacter);
    this.wishPartnerInput = input(attrs?.wishPartner);
    this.heightInput = measureInput(attrs?.height);
    this.weightInput = measureInput(attrs?.weight);
    this.ageInput = input(profile?.age === undefined ? '18' : String(profile.age));
    this.raceInput = input(attrs?.race);
  }
}

/** The age sent: "18" for an empty age or one of 18 or less, else the text as typed. */
export function ageToSend(text: string): string {
  return text === '' || Number.parseInt(text, 10) <= 18 ? '18' : text;
}

/** The controller of My Profile. */
export class MyProfileController extends Controller<MyProfileState> {
  static override readonly typeName = 'MyProfileController';

  /** Checks the nickname, sends the profile, and on success copies it into the stored user. */
  save(): Promise<void> {
    const s = this.state;
    const nickname = s.nicknameInput.text;
    if (nickname === '') {
      showToast(tr('Please enter your Nickname'));
      return Promise.resolve();
    }
    const sent = {
      nickname,
      age: ageToSend(s.ageInput.text),
      gender: String(s.gender),
      height: s.heightInput.text,
      weight: s.weightInput.text,
      race: s.raceInput.text,
      wishPartner: s.wishPartnerInput.text,
      hobby: s.hobbyInput.text,
      favoriteFoods: s.favoriteFoodsInput.text,
      userCharacter: s.userCharacterInput.text,
    };
    showLoading();
    return apiService.updateProfile(sent, {
      silent: false,
      onSuccess: () => {
        showToast(tr('Save Success'));
        const user = readUserInfo();
        if (user) {
          const { nickname: _nickname, age, gender: _gender, ...attrs } = sent;
          const profile = {
            ...user.profile,
            nickname,
            age: Number.parseInt(age, 10),
            gender: s.gender,
            attrs,
          };
          saveUserInfo({ ...user, profile }).catch((error: unknown) =>
            devLog('storing the user failed', error),
          );
        }
        redrawMinePage();
        nav.back();
      },
    });
  }
}

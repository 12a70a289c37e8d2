import { apiService } from '../../api/apiService';
import { Controller } from '../../app/controller';
import { nav, type RouteArguments } from '../../app/navigator';
import type { PageBinding } from '../../app/pageBinding';
import { hideKeyboard } from '../../app/ui/keyboard';
import { showLoading } from '../../app/ui/loading';
import { TextInput } from '../../app/ui/textInput';
import { showToast } from '../../app/ui/toast';
import { type TranslationKey, tr } from '../../l10n/translationTable';

const GENERAL: readonly TranslationKey[] = [
  'Feature Suggestions',
  'Content Suggestions',
  'BUG Feedback',
  'Interface Suggestions',
  'interactive Suggestions',
  'Other',
];

const CHAT: readonly TranslationKey[] = [
  'Unnecessary OOC Alert',
  'Confusion of Perspective',
  'Finish the Whole Story',
  'Impersonating Users',
  'Consistency Issues',
  'No Response',
  'Translation Error',
  'Other',
];

/** The time between the thanks and the page closing. */
const CLOSE_DELAY_MS = 2000;

/** The page-state record of the feedback page. */
export class FeedbackState {
  // Translated once, in the interface language of this moment: shown, selected and sent as they are.
  readonly generalCategories = GENERAL.map((key) => tr(key));
  readonly chatCategories = CHAT.map((key) => tr(key));
  /** In the order they were selected. */
  selectedCategories: string[] = [];
  readonly contentInput = new TextInput();
  /** 1: general feedback; any other value: feedback on a chat. */
  type = 1;
}

/** The controller of the feedback page. */
export class FeedbackController extends Controller<FeedbackState> {
  static override readonly typeName = 'FeedbackController';

  constructor(
    state: FeedbackState,
    private readonly args?: RouteArguments,
  ) {
    super(state);
  }

  override setUp(): void {
    super.setUp();
    const type = this.args?.type;
    if (typeof type === 'number') this.state.type = type;
  }

  get categories(): readonly string[] {
    return this.state.type === 1 ? this.state.generalCategories : this.state.chatCategories;
  }

  toggleTag(position: number): void {
    const label = this.categories[position];
    if (label === undefined) return;
    const selected = this.state.selectedCategories;
    this.state.selectedCategories = selected.includes(label)
      ? selected.filter((l) => l !== label)
      : [...selected, label];
    this.update();
  }

  submit(): Promise<void> {
    const state = this.state;
    const text = state.contentInput.text;
    // Not trimmed: spaces alone are content.
    if (text === '') {
      showToast(tr('Please enter the content you want to provide feedback on'));
      return Promise.resolve();
    }
    hideKeyboard();
    showLoading();
    const content = state.selectedCategories.join('') + text;
    return apiService.sendFeedback(content, { silent: true, onSuccess: () => this.sent() });
  }

  private sent(): void {
    showToast(tr('Thank you for your feedback. The page will exit in 2 seconds'));
    // This page and nothing else; none when the page is gone already.
    const entry = nav.entryOf(this);
    setTimeout(() => {
      // Gone already (the user went back): nothing else is closed.
      if (entry) nav.close(entry);
    }, CLOSE_DELAY_MS);
  }
}

/** The route's binding: the controller gets the route's arguments. */
export const FeedbackBinding = {
  type: FeedbackController,
  make: (args: RouteArguments | undefined) => new FeedbackController(new FeedbackState(), args),
} satisfies PageBinding<FeedbackController>;

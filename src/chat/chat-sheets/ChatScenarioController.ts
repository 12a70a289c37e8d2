import { apiService } from '../../api/allOperations';
import { readUserInfo } from '../../api/loginState';
import { Controller } from '../../app/controller';
import { nav } from '../../app/navigator';
import { showConfirmDialog } from '../../app/ui/dialogs';
import { showLoading } from '../../app/ui/loading';
import { handleInsufficientGems } from '../../commerce/offerRights';
import { tr } from '../../l10n/translationTable';
import type { CharacterDetail } from '../../models/characters';
import type { ChatOpeningMessages, ChatScenarioList } from '../../models/chat';
import { withChatPage } from '../../shell/pageLinks';

/** The record of the chat scenario sheet. */
export class ChatScenarioState {
  /** The highlighted row. */
  selectedIndex = 0;
  /** The chat page's own scenario list (the same object). */
  scenarios: ChatScenarioList | undefined;
  character!: CharacterDetail;
}

/** The controller of the chat scenario sheet: unlocks priced scenarios and switches the chat. */
export class ChatScenarioController extends Controller<ChatScenarioState> {
  static override readonly typeName = 'ChatScenarioController';

  // A switch in flight: another switch or unlock is refused until it ends, so one tap pays once even
  // when the loading indicator's backdrop was tapped away.
  private switching = false;

  /** The sheet's first build: the list, the row of the scenario in use highlighted, the character. */
  static forList(
    scenarios: ChatScenarioList | undefined,
    character: CharacterDetail,
  ): ChatScenarioController {
    const state = new ChatScenarioState();
    state.scenarios = scenarios;
    const current =
      scenarios?.scenarios?.findIndex((scenario) => scenario.index === scenarios.currentIndex) ?? -1;
    state.selectedIndex = Math.max(0, current);
    state.character = character;
    return new ChatScenarioController(state);
  }

  /** A row tap: free scenarios switch at once; a priced one asks first, when the balance covers it. */
  select(index: number): void {
    const state = this.state;
    if (index === state.selectedIndex || this.switching) return;
    const price = state.scenarios?.scenarios?.[index]?.token ?? 0;
    if (price === 0) {
      this.switchScenario(index);
      return;
    }
    // An unlock needs more gems than the price.
    const balance = readUserInfo()?.balance ?? 0;
    if (balance > price) {
      void showConfirmDialog(tr('Are you sure to unlock and switch this scene ?'), () =>
        this.switchScenario(index),
      );
    } else {
      handleInsufficientGems();
    }
  }

  switchScenario(index: number): void {
    const state = this.state;
    const scenarioIndex = state.scenarios?.scenarios?.[index]?.index;
    const characterId = state.character.id;
    // A scenario without an index cannot be asked for.
    if (scenarioIndex === undefined || characterId === undefined || this.switching) return;
    this.switching = true;
    showLoading();
    void apiService.switchScenario(characterId, scenarioIndex, {
      silent: true,
      onComplete: () => {
        this.switching = false;
      },
      onSuccess: (reply) => this.switched(index, scenarioIndex, reply),
    });
  }

  private switched(index: number, scenarioIndex: number, reply: ChatOpeningMessages): void {
    const state = this.state;
    state.selectedIndex = index;
    this.update();
    withChatPage(state.character.id, (chat) => {
      const position = chat.switchedScenario(scenarioIndex, reply);
      if (position >= 0) state.selectedIndex = position;
      nav.back();
    });
  }
}

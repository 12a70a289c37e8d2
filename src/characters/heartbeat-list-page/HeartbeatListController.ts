import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { plainBinding } from '../../app/pageBinding';
import { showLoading } from '../../app/ui/loading';
import type { CharacterDetail } from '../../models/characters';
import { CharacterPage } from '../character-page/characterPageStart';

/** The places on the podium; the list shows the rest. */
export const PODIUM_PLACES = 3;

/** The page-state record of the heartbeat ranking. */
export class HeartbeatListState {
  /** The ranking in the server's order, first place first. */
  characters: CharacterDetail[] = [];
}

/** The controller of the heartbeat ranking. */
export class HeartbeatListController extends Controller<HeartbeatListState> {
  static override readonly typeName = 'HeartbeatListController';

  override setUp(): void {
    super.setUp();
    this.load();
  }

  /** Fetches the ranking once, under the loading indicator (the reply closes it). */
  load(): void {
    showLoading();
    void apiService.fetchFollowRank({
      silent: true,
      onSuccess: (data) => {
        this.state.characters = data.rank ?? [];
        this.update();
      },
    });
  }

  /** A place on the podium or a row of the list. */
  open(index: number): void {
    const character = this.state.characters[index];
    if (character) CharacterPage.start(character);
  }
}

/** The score a place shows: the character's score in decimal, "0" when it has none. */
export function scoreText(character: CharacterDetail): string {
  return String(character.score ?? 0);
}

/** The binding of "/heartbeatList": the ranking's controller with an empty list, lazily. */
export const HeartbeatListBinding = plainBinding(HeartbeatListController, HeartbeatListState);

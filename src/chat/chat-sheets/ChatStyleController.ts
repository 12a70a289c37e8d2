import { apiService } from '../../api/allOperations';
import { Controller } from '../../app/controller';
import { nav } from '../../app/navigator';
import { safeRun } from '../../app/safeRun';
import { showLoading } from '../../app/ui/loading';
import { showToast } from '../../app/ui/toast';
import { tr } from '../../l10n/translationTable';
import type { ChatStyleList } from '../../models/chat';

/** The record of the chat model sheet. */
export class ChatStyleState {
  /** The highlighted row. */
  selectedIndex = 0;
  /** The chat page's own style list (the same object). */
  styles: ChatStyleList | undefined;
}

/** The controller of the chat model sheet: the user's chat model, for every chat. */
export class ChatStyleController extends Controller<ChatStyleState> {
  static override readonly typeName = 'ChatStyleController';

  // A switch in flight: another tap is refused until it ends (the loading backdrop can be tapped away).
  private switching = false;

  /** The sheet's first build: the chat page's list, the row of the style in use highlighted. */
  static forStyles(styles: ChatStyleList | undefined): ChatStyleController {
    const state = new ChatStyleState();
    state.styles = styles;
    const current = styles?.styles?.findIndex((style) => style.id === styles.currentSid) ?? -1;
    state.selectedIndex = Math.max(0, current);
    return new ChatStyleController(state);
  }

  /** A row tap: the row is highlighted at once and the switch is sent. */
  select(index: number): void {
    const state = this.state;
    if (index === state.selectedIndex || this.switching) return;
    state.selectedIndex = index;
    this.update();
    this.switchStyle(index);
  }

  switchStyle(index: number): void {
    const style = this.state.styles?.styles?.[index];
    const id = style?.id;
    // A style without an id cannot be asked for: it is only highlighted.
    if (id === undefined) return;
    this.switching = true;
    showLoading();
    void apiService.setChatStyle(id, {
      silent: true,
      onComplete: () => {
        this.switching = false;
      },
      onSuccess: () => {
        safeRun(() => {
          const styles = this.state.styles;
          if (styles) styles.currentSid = id;
          nav.back();
          showToast(tr('Switching successful'));
        });
      },
    });
  }
}

/*
 * Draws the step of the Create-AI flow where the character's description and greeting are read,
 * edited and saved. Both texts come from the controller's state and are shown in a card each; the
 * card's Edit tap copies its text into an edit buffer and opens a dialog over that buffer. Typing
 * changes the buffer alone, so the card keeps its text until Confirm writes the buffer back, while
 * Cancel empties it. Save hands over to the controller, which uploads the photo and creates the
 * character.
 */
import { Updates, usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { showAppDialog } from '../../app/ui/dialogs';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import { capped, flowButton, flowPage, lengthOf } from '../create-ai-page/flowParts';
import {
  CharacterSettingController,
  CharacterSettingState,
  MAX_DESCRIPTION,
  MAX_GREETING,
} from './CharacterSettingController';

const GREY = 0xff9b9aa6;
const VIOLET = 0xff7c4dff;

/** The view's own operations over the controller. */
class CharacterSettingPageState {
  /**
   * The controller is all this object holds, so the component can build a new one on every render
   * and lose nothing.
   */
  constructor(readonly controller: CharacterSettingController) {}

  /** The edit dialog for the description (true) or the greeting (false), from the page's current text. */
  showEditDialog(description: boolean): void {
    const controller = this.controller;
    // Has to run before the dialog is built: it overwrites the buffer and the input with the
    // current text, so nothing typed in an earlier dialog shows up here.
    controller.startEdit(description);
    // One limit serves both the cut made while typing and the counter: 500 for the description,
    // 100 for the greeting.
    const max = description ? MAX_DESCRIPTION : MAX_GREETING;
    // The controller changes this same object in place, so the builder below finds the latest text
    // in it at each redraw.
    const s = controller.state;
    // The dialog's result is not awaited, because confirmEdit and cancelEdit do the work and go
    // back themselves. A blank text makes confirmEdit show a toast and return early, which leaves
    // the dialog open. The id "edit" is the one editChanged passes to update, which ties each
    // keystroke to this part.
    void showAppDialog(() => (
      <Updates of={controller} id="edit">
        {() => (
          <div
            className="create-ai-dialog"
            data-testid="setting-edit-dialog"
            style={{ width: `calc(100vw - ${w(30)}px)`, borderRadius: sp(15), padding: w(15) }}
          >
            <div
              className="create-ai-field"
              style={{ borderRadius: sp(10), padding: `${h(10)}px ${w(12)}px` }}
            >
              <textarea
                className="create-ai-input create-ai-textarea"
                data-testid="setting-edit-input"
                aria-label={tr('Edit')}
                rows={description ? 5 : 3}
                value={s.editInput.text}
                onChange={(event) => controller.editChanged(capped(event.target.value, max))}
                style={{ fontSize: sp(15) }}
              />
              <div style={{ textAlign: 'end' }}>
                {appText(`${lengthOf(s.editBuffer)}/${max}`, GREY, sp(12), { testId: 'setting-edit-count' })}
              </div>
            </div>
            <div className="create-ai-dialog-buttons" style={{ marginTop: h(15), gap: w(15) }}>
              {throttledTap(appText(tr('Cancel'), GREY, sp(15)), () => controller.cancelEdit(), {
                className: 'create-ai-outlined',
                testId: 'setting-edit-cancel',
                style: { height: h(40), borderRadius: h(20) },
              })}
              {throttledTap(
                appText(tr('Confirm'), 0xffffffff, sp(15), { fontWeight: 700 }),
                () => controller.confirmEdit(description),
                {
                  className: 'create-ai-gradient',
                  testId: 'setting-edit-confirm',
                  style: { height: h(40), borderRadius: h(20) },
                },
              )}
            </div>
          </div>
        )}
      </Updates>
    ));
  }

  /**
   * The counter measures the text as shown, so a prefilled "Mia,non-Binary,18" reads 17/500. The
   * part ids grow from testId: "setting-greeting" gives "setting-greeting-text",
   * "setting-greeting-count" and "setting-greeting-edit".
   */
  card(text: string, max: number, minHeight: number, onEdit: () => void, testId: string) {
    return (
      <div
        className="create-ai-card"
        data-testid={testId}
        style={{ marginInline: w(15), borderRadius: sp(15), padding: w(10) }}
      >
        <div style={{ minHeight: h(minHeight) }}>
          {appText(text, 0xff242633, sp(15), { fontWeight: 700, testId: `${testId}-text` })}
        </div>
        <div className="create-ai-edit-row" style={{ marginTop: h(10) }}>
          {appText(`${lengthOf(text)}/${max}`, GREY, sp(12), { testId: `${testId}-count` })}
          {throttledTap(appText(tr('Edit'), VIOLET, sp(15)), onEdit, { testId: `${testId}-edit` })}
        </div>
      </div>
    );
  }
}

/**
 * The side margin equals that of the cards, so a heading starts level with the card's edge.
 */
function heading(text: string, above: number, below: number) {
  return (
    <div style={{ margin: `${h(above)}px ${w(15)}px ${h(below)}px` }}>
      {/* Shown as written in every language. */}
      {appText(text, 0xff000000, sp(18), { fontWeight: 700 })}
    </div>
  );
}

/** The page of route "/characterSetting": the description, the greeting and "Save". */
export function CharacterSettingPage() {
  // Building the state copies the name, gender and age out of the first step at that moment. With
  // that step not open, the description stays empty and the greeting is still "hello".
  const controller = usePageController(
    CharacterSettingController,
    () => new CharacterSettingController(new CharacterSettingState()),
  );
  const view = new CharacterSettingPageState(controller);
  const s = controller.state;
  const body = (
    <>
      {heading('Character setting description', 25, 30)}
      {view.card(s.description, MAX_DESCRIPTION, 200, () => view.showEditDialog(true), 'setting-description')}
      {heading('Set greeting message for me', 30, 30)}
      {view.card(s.greeting, MAX_GREETING, 100, () => view.showEditDialog(false), 'setting-greeting')}
      <div style={{ height: h(20) }} />
    </>
  );
  // An empty text only dims the button. The tap still reaches save(), which makes its own check
  // and ignores a second tap while a save is running.
  return flowPage(
    'character-setting-page',
    body,
    flowButton(
      tr('Save'),
      s.description !== '' && s.greeting !== '',
      () => void controller.save(),
      'setting-save',
    ),
  );
}

/*
 * Draws a tag step for whichever rule its controller carries, so one component serves steps that
 * differ in heading, group and limit. Drawing reads the controller's state, and taps go back
 * through the controller, which changes the state and asks for a new drawing. The custom-tag
 * dialog shares that state with the page: typed text lives there rather than in the dialog, and a
 * successful reply adds the new tag to the chips and the choices.
 */
import { Fragment } from 'react';
import type { Registrable } from '../../app/container';
import { nav } from '../../app/navigator';
import { Updates, usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { showAppDialog } from '../../app/ui/dialogs';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import { capped, flowButton, flowPage, lengthOf } from '../create-ai-page/flowParts';
import {
  customTagActive,
  isChosen,
  MAX_TAG_LENGTH,
  type TagStepController,
  type TagStepState,
} from './tagStep';

/**
 * The widest form of the controller, so that the dialog and the page's type parameter accept a
 * step's subclass whatever its state type is.
 */
type AnyTagStep = TagStepController<TagStepState>;

/** The add-tag dialog: the input with its counter, "Cancel" (keeps the text) and "Confirm". */
function addTagDialog(controller: AnyTagStep) {
  // Taken once, when the dialog is made. This works because the controller changes the fields of
  // this one record in place, so each drawing below reads the current text.
  const s = controller.state;
  // The id must match the one customTagChanged passes to update(). Without that match typing would
  // change the state but not this part, and the input, whose value comes from the state, would not
  // show the new text.
  return () => (
    <Updates of={controller} id="addTag">
      {() => (
        <div
          className="create-ai-dialog"
          data-testid="add-tag-dialog"
          style={{ width: `calc(100vw - ${w(30)}px)`, borderRadius: sp(15), padding: w(15) }}
        >
          <div
            className="create-ai-field create-ai-row"
            style={{ borderRadius: sp(10), padding: `${h(10)}px ${w(12)}px` }}
          >
            <input
              className="create-ai-input"
              data-testid="add-tag-input"
              aria-label={tr('Please add tags')}
              placeholder={tr('Please add tags')}
              value={s.customTagText}
              onChange={(event) => controller.customTagChanged(capped(event.target.value, MAX_TAG_LENGTH))}
              style={{ flex: 1, fontSize: sp(15) }}
            />
            {appText(`${lengthOf(s.customTagText)}/${MAX_TAG_LENGTH}`, 0xff9b9aa6, sp(12), {
              testId: 'add-tag-count',
            })}
          </div>
          <div className="create-ai-dialog-buttons" style={{ marginTop: h(15), gap: w(15) }}>
            {throttledTap(appText(tr('Cancel'), 0xff7c4dff, sp(15)), () => nav.back(), {
              className: 'create-ai-outlined create-ai-cancel-tag',
              testId: 'add-tag-cancel',
              offline: true,
              style: { height: h(40), borderRadius: h(20), borderColor: '#7c4dff' },
            })}
            {throttledTap(
              appText(tr('Confirm'), 0xffffffff, sp(15), { fontWeight: 700 }),
              () => void controller.addCustomTag(),
              {
                className: 'create-ai-gradient',
                testId: 'add-tag-confirm',
                style: { height: h(40), borderRadius: h(20) },
              },
            )}
          </div>
        </div>
      )}
    </Updates>
  );
}

/** The page of a tag step: its heading, the chips of its group and "Custom tags", then "Next". */
export function TagStepPage<C extends AnyTagStep>({ type, make }: { type: Registrable<C>; make: () => C }) {
  const controller = usePageController(type, make);
  const s = controller.state;
  // The note's wording names 3 itself and does not read rule.limit, so a rule that turns the note
  // on has to keep a limit of 3.
  const rule = controller.rule;
  // Used only to dim the "Custom tags" chip; the tap makes its own check.
  const active = customTagActive(rule, s.chosenTags);
  const chip = { height: h(36), borderRadius: h(18), paddingInline: w(16) };
  const body = (
    <div style={{ padding: `${h(25)}px ${w(15)}px` }}>
      {appText(tr(rule.heading), 0xff242633, sp(20), { fontWeight: 700, testId: 'tag-step-heading' })}
      {rule.note &&
        appText(`(${tr('Choose up to 3 items')})`, 0xff9b9aa6, sp(13), { testId: 'tag-step-note' })}
      <div className="create-ai-chips" style={{ marginTop: h(20), gap: `${h(12)}px ${w(10)}px` }}>
        {s.options.map((tag, index) => {
          // Matched by id, not by object: a created tag is one object among the options and
          // another among the choices.
          const chosen = isChosen(s.chosenTags, tag);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: chips are shown in the group's order
            <Fragment key={index}>
              {throttledTap(
                appText(tag.name ?? '', chosen ? 0xffffffff : 0x4d242633, sp(14), { maxLines: 1 }),
                () => controller.toggleTag(tag),
                {
                  className: `create-ai-chip${chosen ? ' create-ai-chip-chosen' : ''}`,
                  testId: chosen ? 'tag-chip-chosen' : 'tag-chip',
                  style: chip,
                },
              )}
            </Fragment>
          );
        })}
        {throttledTap(
          <>
            {appText(tr('Custom tags'), 0xff7c4dff, sp(14))}
            <img
              src={assetUrl('assets/image/create_ai_add_label.png')}
              alt=""
              style={{ width: w(14), height: w(14), marginInlineStart: w(4) }}
            />
          </>,
          () => {
            // Asked again at the tap, from the controller's current state. With a limit of 3, two
            // choices open the dialog (2 < 3), while three make the tap do nothing, without the
            // toast that a tap on an unchosen tag chip would bring.
            if (customTagActive(controller.rule, controller.state.chosenTags)) {
              void showAppDialog(addTagDialog(controller));
            }
          },
          {
            className: 'create-ai-chip create-ai-chip-custom',
            testId: 'tag-chip-custom',
            style: { ...chip, opacity: active ? 1 : 0.5 },
          },
        )}
      </div>
    </div>
  );
  // The button gets the same condition that next() checks for itself: at least one chosen tag.
  return flowPage(
    'tag-step-page',
    body,
    flowButton(tr('Next'), s.chosenTags.length > 0, () => controller.next(), 'tag-step-next'),
    false,
  );
}

/*
 * Draws the profile form and ties its inputs to the controller's state. A change is limited,
 * written into the matching TextInput and followed by update, so the page draws the new text and
 * its count. Nothing is sent while the user types; the save button calls the controller's save,
 * which reads the same TextInputs. The field builders sit in a class that is created again on each
 * render, so anything that must last belongs in the controller's state and not there.
 */
import type { ReactNode } from 'react';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { hideKeyboardTap } from '../../app/tapActions';
import { capped, lengthOf } from '../../app/textLength';
import { assetUrl } from '../../app/ui/assets';
import { formFieldLabel, genderChoices } from '../../app/ui/formFields';
import type { FocusHolder, TextInput } from '../../app/ui/textInput';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, mirrorInRtl, titleBar } from '../../app/ui/viewBuilders';
import { type TranslationKey, tr } from '../../l10n/translationTable';
import { GrowingTextArea } from '../growingTextArea';
import { MyProfileController, MyProfileState } from './MyProfileController';
import './myProfilePage.css';

/**
 * Shared by the character counts and the unit labels.
 */
const GREY = 0xff9b9aa6;

/** The page's view builders over its controller. */
class MyProfilePageState {
  /**
   * Builders reach the controller through this field to call update; the TextInput to edit is
   * handed to them as an argument.
   */
  constructor(readonly controller: MyProfileController) {}

  /**
   * Both above and vertical go through h in here, so callers pass plain design numbers and must
   * not scale them first. The side padding and the corner radius are the same for the cards of the
   * page.
   */
  fieldCard(child: ReactNode, above: number, vertical: number, testId?: string): ReactNode {
    return (
      <div
        className="profile-card"
        data-testid={testId}
        style={{ marginTop: h(above), padding: `${h(vertical)}px ${w(10)}px`, borderRadius: sp(15) }}
      >
        {child}
      </div>
    );
  }

  /**
   * Gives a plain input when maxLines is 1 and a growing text area for any other value, both bound
   * to the given TextInput. The hint is used twice, as the placeholder and as the accessible name,
   * so it should arrive translated.
   */
  profileTextField(
    input: TextInput,
    hint: string,
    maxLength: number,
    maxLines: number,
    testId: string,
  ): ReactNode {
    // The text is capped before it is stored, so the field, its count and a later save all work
    // from the same limited text. update has to follow: these are controlled inputs, and without a
    // new render React would put the old value back.
    const change = (text: string) => {
      input.text = capped(text, maxLength);
      this.controller.update();
    };
    const style = { fontSize: sp(15) };
    // Both variants stop their clicks from bubbling, because the wrapper around the whole page
    // hides the keyboard on a tap and would work against the field just tapped.
    return maxLines === 1 ? (
      <input
        className="profile-input"
        data-testid={testId}
        aria-label={hint}
        placeholder={hint}
        value={input.text}
        onChange={(event) => change(event.target.value)}
        onClick={(event) => event.stopPropagation()}
        style={style}
      />
    ) : (
      <GrowingTextArea
        className="profile-input profile-textarea"
        data-testid={testId}
        aria-label={hint}
        placeholder={hint}
        maxLines={maxLines}
        value={input.text}
        onChange={(event) => change(event.target.value)}
        onClick={(event) => event.stopPropagation()}
        style={style}
      />
    );
  }

  /**
   * A labelled card with a count and a text area. maxLines 0 means no limit on the lines and is
   * turned into infinity before it is passed on. With the default maxLength a text of length 12
   * shows "12/100"; the field for the desired partner passes 5 and 500, so the same text there
   * shows "12/500". The count's test id is the field's own with "-count" added.
   */
  textAreaField(
    label: TranslationKey,
    input: TextInput,
    hint: TranslationKey,
    testId: string,
    maxLines = 0,
    maxLength = 100,
  ) {
    return this.fieldCard(
      <>
        <div className="profile-row">
          {formFieldLabel(tr(label))}
          {appText(`${lengthOf(input.text)}/${maxLength}`, GREY, sp(12), { testId: `${testId}-count` })}
        </div>
        <div style={{ marginTop: h(8) }}>
          {this.profileTextField(
            input,
            tr(hint),
            maxLength,
            maxLines === 0 ? Number.POSITIVE_INFINITY : maxLines,
            testId,
          )}
        </div>
      </>,
      10,
      15,
    );
  }

  /**
   * A one-line card in which the whole surface is a tap target: a tap on the label, the unit or
   * the arrow asks the FocusHolder to focus the narrow input. A tap on the input itself stops
   * there, since the browser already focuses it. The limit is 8 for every such field, and no count
   * is shown.
   */
  inlineField(
    label: TranslationKey,
    input: TextInput,
    focus: FocusHolder,
    testId: string,
    options: { numeric?: boolean; unit?: string; width?: number } = {},
  ) {
    // The width is a design number that goes through w below; Race passes 70 because it takes
    // words and not just a few digits.
    const { numeric = false, unit, width = 32 } = options;
    return throttledTap(
      this.fieldCard(
        <div className="profile-row">
          {formFieldLabel(tr(label))}
          <span className="profile-inline-end">
            <input
              ref={(element) => {
                // React passes the element when the input is mounted and null when it goes away,
                // so the holder does not keep a removed input. The callback is a new function on
                // each render, so both calls also happen around a redraw.
                focus.element = element;
              }}
              className="profile-input profile-inline-input"
              data-testid={testId}
              aria-label={tr(label)}
              inputMode={numeric ? 'numeric' : 'text'}
              value={input.text}
              onChange={(event) => {
                // inputMode only suggests an on-screen keyboard and does not keep other characters
                // out, so they are removed here. Signs and decimal points go too: "17a5" becomes
                // "175", and "60.5" becomes "605".
                const typed = numeric ? event.target.value.replace(/[^0-9]/g, '') : event.target.value;
                // Capping comes after the filter, so characters that were removed do not use up
                // any of the 8.
                input.text = capped(typed, 8);
                this.controller.update();
              }}
              onClick={(event) => event.stopPropagation()}
              style={{ width: w(width), fontSize: sp(15) }}
            />
            {unit !== undefined && appText(unit, GREY, sp(15), {})}
            <img
              className={mirrorInRtl}
              src={assetUrl('assets/image/my_profile_right.png')}
              alt=""
              style={{ width: w(16), height: w(16) }}
            />
          </span>
        </div>,
        10,
        15,
      ),
      () => focus.requestFocus(),
      { className: 'profile-inline' },
    );
  }
}

/** The page of route "/myProfile": what the AI characters know of the user. */
export function MyProfilePage() {
  // The new state copies the stored profile into its inputs, so edits stay in the state and leave
  // the stored user alone until a save succeeds.
  const controller = usePageController(
    MyProfileController,
    () => new MyProfileController(new MyProfileState()),
  );
  const s = controller.state;
  const view = new MyProfilePageState(controller);
  // Taps that no field stops end up at this wrapper, which runs hideKeyboardTap. In the nickname
  // row below, the limit 20 is written twice, as the field's maxLength and in the count's text,
  // and the two have to change together.
  return throttledTap(
    <>
      {titleBar(tr('My Profile'))}
      <div className="profile-list" style={{ padding: `0 ${w(15)}px ${h(15)}px` }}>
        <img
          className="profile-top"
          src={assetUrl('assets/image/my_profile_top_bg.png')}
          alt=""
          style={{ marginBottom: h(12) }}
        />
        {view.fieldCard(
          <>
            <div className="profile-row">
              {formFieldLabel(tr('Nickname'))}
              <span style={{ flex: 1, marginInline: w(10) }}>
                {view.profileTextField(
                  s.nicknameInput,
                  tr('What do you want AI to call me...'),
                  20,
                  1,
                  'profile-nickname',
                )}
              </span>
              {appText(`${lengthOf(s.nicknameInput.text)}/20`, GREY, sp(12), {
                testId: 'profile-nickname-count',
              })}
            </div>
            <div className="profile-divider" style={{ margin: `${h(12)}px 0` }} />
            <div style={{ marginTop: h(15) }}>{formFieldLabel(tr('Gender'))}</div>
            <div className="profile-genders" style={{ marginTop: h(12) }}>
              {genderChoices(controller, 'profile')}
            </div>
          </>,
          30,
          15,
        )}
        <div className="profile-pair" style={{ gap: w(15) }}>
          {view.inlineField('Height', s.heightInput, s.heightFocus, 'profile-height', {
            numeric: true,
            unit: 'cm',
          })}
          {view.inlineField('Weight', s.weightInput, s.weightFocus, 'profile-weight', {
            numeric: true,
            unit: 'kg',
          })}
        </div>
        <div className="profile-pair" style={{ gap: w(15) }}>
          {view.inlineField('Age', s.ageInput, s.ageFocus, 'profile-age', { numeric: true })}
          {view.inlineField('Race', s.raceInput, s.raceFocus, 'profile-race', { width: 70 })}
        </div>
        {view.textAreaField('Hobby', s.hobbyInput, 'What are your hobbies and interests...', 'profile-hobby')}
        {view.textAreaField(
          'Favorite food',
          s.favoriteFoodsInput,
          'What do you like to eat...',
          'profile-food',
        )}
        {view.textAreaField(
          'My character',
          s.userCharacterInput,
          'Describe your personality...',
          'profile-character',
        )}
        {view.textAreaField(
          'Desired partner',
          s.wishPartnerInput,
          'What do you expect your significant other to be like…',
          'profile-partner',
          5,
          500,
        )}
      </div>
      <div className="profile-bottom" style={{ padding: `${h(8)}px ${w(15)}px ${h(25)}px` }}>
        {throttledTap(
          appText(tr('Save'), 0xffffffff, sp(18), { fontWeight: 700 }),
          () => void controller.save(),
          {
            className: 'profile-save',
            testId: 'profile-save',
            style: { height: h(50), borderRadius: h(25) },
          },
        )}
      </div>
    </>,
    hideKeyboardTap,
    { passive: true, className: 'profile-page', testId: 'profile-page' },
  );
}

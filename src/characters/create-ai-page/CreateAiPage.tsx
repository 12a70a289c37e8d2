/*
 * Draws the first step of the Create-AI flow, where the user picks a photo and enters a name, a
 * gender and an age. The inputs hold no text of their own: each change is cleaned, written into
 * the controller's state, and followed by update() so that the page shows the stored value. Next
 * asks the controller to go on, and the later setting step reads the name, gender, age and photo
 * from this same state.
 */
import { useEffect, useState } from 'react';
import { usePageController } from '../../app/pageHooks';
import { h, sp, w } from '../../app/screen';
import { assetUrl } from '../../app/ui/assets';
import { formFieldLabel, genderChoices } from '../../app/ui/formFields';
import { throttledTap } from '../../app/ui/throttledTap';
import { appText, mirrorInRtl } from '../../app/ui/viewBuilders';
import { tr } from '../../l10n/translationTable';
import {
  CreateAiController,
  CreateAiState,
  canGoOn,
  MAX_AGE_DIGITS,
  MAX_NAME_LENGTH,
} from './CreateAiController';
import { capped, flowButton, flowPage, lengthOf } from './flowParts';

const GREY = 0xff9b9aa6;

/** The picked picture, shown from its own bytes while it is the photo. */
function PickedPhoto({ photo }: { photo: Blob }) {
  // Null until the effect has run, so the first render draws no image instead of one with an empty
  // source.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // An object URL keeps the Blob's data in memory until it is revoked, so each one made here
    // needs the matching cleanup below.
    const objectUrl = URL.createObjectURL(photo);
    setUrl(objectUrl);
    // Runs when another photo takes this one's place and when the component goes away; without it
    // every picked photo would stay in memory.
    return () => URL.revokeObjectURL(objectUrl);
  }, [photo]);
  return url ? <img className="create-ai-picked" data-testid="create-ai-picked" src={url} alt="" /> : null;
}

/** The page of route "/createAi": photo, name, gender and age. */
export function CreateAiPage() {
  // The state is created inside the factory, so a render that does not call it builds no spare
  // controller or inputs.
  const controller = usePageController(CreateAiController, () => new CreateAiController(new CreateAiState()));
  const s = controller.state;
  // Read once per render, so the picture, the label and the class name below agree on whether
  // there is a photo.
  const photo = s.photo;
  const body = (
    <>
      {throttledTap(
        photo ? (
          <PickedPhoto photo={photo} />
        ) : (
          <>
            <img
              src={assetUrl('assets/image/my_create_add.png')}
              alt=""
              style={{ width: w(16), height: w(16), marginBottom: h(6) }}
            />
            {appText(tr('Add photo'), 0xff5c5b66, sp(12))}
          </>
        ),
        () => void controller.pickPhoto(),
        {
          label: photo ? tr('Add photo') : undefined,
          testId: 'create-ai-photo',
          className: `create-ai-photo${photo ? '' : ' create-ai-photo-empty'}`,
          style: {
            width: w(120),
            height: h(160),
            borderRadius: sp(15),
            marginTop: h(25),
            marginBottom: h(15),
          },
        },
      )}
      <div
        className="create-ai-card"
        style={{ marginInline: w(15), borderRadius: sp(15), padding: `${h(15)}px ${w(10)}px` }}
      >
        <div className="create-ai-row">
          {formFieldLabel(tr('Name'))}
          <input
            className="create-ai-input"
            data-testid="create-ai-name"
            aria-label={tr('Name')}
            placeholder={tr('What do you want his name to be?')}
            enterKeyHint="done"
            value={s.nameInput.text}
            onChange={(event) => {
              // The limit is applied before the text is stored, so the counter beside the field
              // and the later steps work with the shortened name.
              s.nameInput.text = capped(event.target.value, MAX_NAME_LENGTH);
              controller.update();
            }}
            onClick={(event) => event.stopPropagation()}
            style={{ flex: 1, marginInline: w(10), fontSize: sp(15) }}
          />
          {appText(`${lengthOf(s.nameInput.text)}/${MAX_NAME_LENGTH}`, GREY, sp(12), {
            testId: 'create-ai-name-count',
          })}
        </div>
        <div className="create-ai-divider" style={{ marginTop: h(15) }} />
        <div style={{ marginTop: h(15) }}>{formFieldLabel(tr('Gender'))}</div>
        <div className="create-ai-genders" style={{ marginTop: h(12) }}>
          {genderChoices(controller, 'create-ai')}
        </div>
      </div>
      {throttledTap(
        <div className="create-ai-row">
          {formFieldLabel(tr('Age'))}
          <input
            ref={(element) => {
              // React passes null here when the input goes away, so the holder does not keep a
              // removed element. The tap on the surrounding card uses this holder to focus the
              // narrow input.
              s.ageFocus.element = element;
            }}
            className="create-ai-input create-ai-age"
            data-testid="create-ai-age"
            aria-label={tr('Age')}
            inputMode="numeric"
            pattern="[0-9]*"
            value={s.ageInput.text}
            onChange={(event) => {
              // Everything but the digits 0 to 9 goes first and the cut to eight comes second, so
              // dropped characters use up none of the limit: "1a8" becomes "18", and "ab12345678"
              // keeps all its eight digits. An emptied field is stored as "", which holds Next
              // back.
              s.ageInput.text = capped(event.target.value.replace(/[^0-9]/g, ''), MAX_AGE_DIGITS);
              controller.update();
            }}
            onClick={(event) => event.stopPropagation()}
            style={{ width: w(32), fontSize: sp(15) }}
          />
          <img
            className={mirrorInRtl}
            src={assetUrl('assets/image/my_profile_right.png')}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
        </div>,
        () => s.ageFocus.requestFocus(),
        {
          className: 'create-ai-card',
          testId: 'create-ai-age-card',
          style: {
            margin: `${h(15)}px ${w(15)}px ${h(15)}px`,
            borderRadius: sp(15),
            padding: `${h(15)}px ${w(10)}px`,
          },
        },
      )}
    </>
  );
  // canGoOn only sets how bright the button is here, and a dim button still takes taps. next()
  // therefore asks canGoOn again before it opens "/chooseIdentity"; a name of three spaces, for
  // instance, trims to nothing and the page stays.
  return flowPage(
    'create-ai-page',
    body,
    flowButton(tr('Next'), canGoOn(s), () => controller.next(), 'create-ai-next'),
  );
}

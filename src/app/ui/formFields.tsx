import type { ReactNode } from 'react';
import { type TranslationKey, tr } from '../../l10n/translationTable';
import type { Controller } from '../controller';
import { sp, w } from '../screen';
import { assetUrl } from './assets';
import { throttledTap } from './throttledTap';
import { appText } from './viewBuilders';

// The form pieces My Profile and the first Create-AI step share.

/** The label of a form field (callers pass it translated). */
export function formFieldLabel(text: string): ReactNode {
  return appText(text, 0xff242633, sp(15), { fontWeight: 700 });
}

const GENDERS: readonly { value: number; label: TranslationKey }[] = [
  { value: 1, label: 'Male' },
  { value: 2, label: 'Female' },
  { value: 3, label: 'Non-Binary' },
];

/** Sets the gender of a record with a gender field and redraws, unless it is already that one. */
export function setGender(controller: Controller<{ gender: number }>, gender: number): void {
  if (controller.state.gender === gender) return;
  controller.state.gender = gender;
  controller.update();
}

/** The three gender choices, each a radio mark and its label; `name` prefixes their class and test id. */
export function genderChoices(controller: Controller<{ gender: number }>, name: string): ReactNode[] {
  return GENDERS.map(({ value, label }) =>
    throttledTap(
      <>
        <img
          src={assetUrl(
            controller.state.gender === value
              ? 'assets/image/my_profile_select.png'
              : 'assets/image/my_profile_no_select.png',
          )}
          alt=""
          style={{ width: w(16), height: w(16), marginInlineEnd: w(6) }}
        />
        {formFieldLabel(tr(label))}
      </>,
      () => setGender(controller, value),
      { className: `${name}-gender`, testId: `${name}-gender-${value}`, label: tr(label) },
    ),
  );
}

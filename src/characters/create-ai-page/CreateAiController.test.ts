/*
 * Checks the first step's rules without drawing a page: what lets the user go on, the starting
 * values, and what a cancelled photo choice leaves behind. The picker is replaced through
 * imagePickerLayer, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { imagePickerLayer } from '../../platform/imagePicker';
import { CreateAiController, CreateAiState, canGoOn } from './CreateAiController';

describe('the first Create-AI step', () => {
  afterEach(() => imagePickerLayer.reset());

  it.each([
    ['a name, the age and a photo', 'Mia', '18', true, true],
    ['a name of spaces only', '   ', '18', true, false],
    ['an empty age', 'Mia', '', true, false],
    ['no photo', 'Mia', '18', false, false],
  ])('goes on with %s: %s', (_name, name, age, photo, goesOn) => {
    const state = new CreateAiState();
    state.nameInput.text = name;
    state.ageInput.text = age;
    // An empty Blob is enough, since canGoOn only asks whether a photo is present.
    if (photo) state.photo = new Blob([]);
    expect(canGoOn(state)).toBe(goesOn);
  });

  it('starts with no name, non-binary, the age "18" and no photo', () => {
    const state = new CreateAiState();
    expect([state.nameInput.text, state.gender, state.ageInput.text, state.photo]).toEqual([
      '',
      3,
      '18',
      undefined,
    ]);
  });

  it('keeps the photo it has when the gallery is cancelled', async () => {
    imagePickerLayer.install({ pickImage: async () => null });
    const controller = new CreateAiController(new CreateAiState());
    const photo = new Blob([]);
    controller.state.photo = photo;
    await controller.pickPhoto();
    // toBe compares identity, so another empty Blob in its place would fail.
    expect(controller.state.photo).toBe(photo);
  });
});

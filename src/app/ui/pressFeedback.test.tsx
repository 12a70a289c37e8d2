/*
 * Checks which control carries the data-pressed mark after pointer events on a small page of
 * nested, disabled and plain elements. The listeners sit on the document and the mark is written
 * straight to the DOM, so no rendering or waiting comes between an event and its check.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPressFeedback } from './pressFeedback';

let uninstall: () => void;

beforeEach(() => {
  // Installing before the markup exists works because the document listens, not the controls.
  uninstall = installPressFeedback(document);
  // The kinds of controls the pages build: the tap areas' role="button" and plain buttons.
  document.body.innerHTML = `
    <div role="button" tabindex="0" data-testid="card">
      <span data-testid="card-text">card</span>
      <button type="button" data-testid="inner"><img alt="" data-testid="inner-icon"></button>
    </div>
    <button type="button" disabled data-testid="disabled">off</button>
    <div role="button" tabindex="0" aria-disabled="true" data-testid="aria-disabled">off</div>
    <p data-testid="plain">text</p>`;
});

afterEach(() => {
  // The last test has already undone it; a second call finds nothing pressed and no listeners to
  // remove.
  uninstall();
  document.body.innerHTML = '';
});

const pressed = () =>
  [...document.querySelectorAll('[data-pressed]')].map((e) => e.getAttribute('data-testid'));
/**
 * A PointerEvent is not primary by default, and a press that is not primary marks nothing, so
 * isPrimary must be given.
 */
const down = (testId: string, init: PointerEventInit = { isPrimary: true }) =>
  fireEvent.pointerDown(document.querySelector(`[data-testid="${testId}"]`) as Element, init);

describe('press feedback', () => {
  it.each([
    ['the innermost control, not the card around it', 'inner-icon', ['inner']],
    ['the card for a press on its own parts', 'card-text', ['card']],
    ['nothing for a disabled button', 'disabled', []],
    ['nothing for a control marked disabled', 'aria-disabled', []],
    ['nothing outside controls', 'plain', []],
  ])('marks %s', (_, target, marked) => {
    down(target);
    expect(pressed()).toEqual(marked);
  });

  it.each(['pointerUp', 'pointerCancel', 'scroll'] as const)('lets go on %s', (end) => {
    down('inner');
    fireEvent[end](document);
    expect(pressed()).toEqual([]);
  });

  it('keeps one pressed control, and none for a second finger', () => {
    down('inner');
    down('card-text');
    expect(pressed()).toEqual(['card']);
    // Any pointerdown releases first and checks isPrimary afterwards, so the card loses its mark
    // and nothing replaces it.
    down('inner', { isPrimary: false });
    expect(pressed()).toEqual([]);
  });

  it('stops marking once undone', () => {
    uninstall();
    down('inner');
    expect(pressed()).toEqual([]);
  });
});

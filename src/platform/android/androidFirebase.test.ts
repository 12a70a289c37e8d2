/*
 * Covers the gate that keeps both reporting services closed until initializeApp has run, the shape
 * of what is sent to each plugin, and the parsing of stack text into frames. Two mock plugins sit
 * behind a real AndroidFirebase, so the assertions read the exact arguments that a plugin
 * receives. Tests that report something must initialise the app first, because the accessors throw
 * otherwise.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseNotInitializedError } from '../firebase';
import {
  type AnalyticsPlugin,
  AndroidFirebase,
  type CrashlyticsPlugin,
  stackFramesOf,
} from './androidFirebase';

function fakePlugins(fail = false) {
  // The promise is made on each call, so a rejection exists only once a caller is there to handle
  // it.
  const answer = () => (fail ? Promise.reject(new Error('plugin failed')) : Promise.resolve());
  const analytics = { logEvent: vi.fn<AnalyticsPlugin['logEvent']>(answer) };
  const crashlytics = { recordException: vi.fn<CrashlyticsPlugin['recordException']>(answer) };
  return { analytics, crashlytics, firebase: new AndroidFirebase(analytics, crashlytics) };
}

describe('the Android Firebase face', () => {
  it('reports nothing until the default app is initialised', async () => {
    const { firebase, analytics } = fakePlugins();
    // The accessor itself throws synchronously, so the check needs a wrapping function and not a
    // rejects assertion.
    expect(() => firebase.analytics()).toThrow(FirebaseNotInitializedError);
    expect(() => firebase.crashlytics()).toThrow(FirebaseNotInitializedError);
    await firebase.initializeApp();
    await firebase.analytics().logEvent('launch_open', { step: 1, from: 'icon' });
    await firebase.analytics().logEvent('launch_done');
    expect(analytics.logEvent.mock.calls).toEqual([
      [{ name: 'launch_open', params: { step: 1, from: 'icon' } }],
      [{ name: 'launch_done' }],
    ]);
  });

  it('sends a crash report with its message, stack and whether it was fatal', async () => {
    const { firebase, crashlytics } = fakePlugins();
    await firebase.initializeApp();
    const error = new TypeError('x is undefined');
    error.stack = 'TypeError: x is undefined\n    at render (https://localhost/assets/index.js:12:34)';
    await firebase.crashlytics().recordError(error, true);
    // A thrown value that is not an Error becomes its string form and has no stack, so the report
    // carries no stacktrace key.
    await firebase.crashlytics().recordError('a thrown text', false);
    expect(crashlytics.recordException.mock.calls).toEqual([
      [
        {
          message: 'TypeError: x is undefined',
          keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
          stacktrace: [
            { functionName: 'render', fileName: 'https://localhost/assets/index.js', lineNumber: 12 },
          ],
        },
      ],
      [{ message: 'a thrown text', keysAndValues: [{ key: 'fatal', value: false, type: 'boolean' }] }],
    ]);
  });

  it('lets a failing plugin reach the caller (which reports best effort)', async () => {
    const { firebase } = fakePlugins(true);
    await firebase.initializeApp();
    await expect(firebase.analytics().logEvent('e')).rejects.toThrow('plugin failed');
    await expect(firebase.crashlytics().recordError(new Error('e'), true)).rejects.toThrow('plugin failed');
  });

  it.each([
    [
      '    at load (https://a.test/x.js:3:9)',
      [{ functionName: 'load', fileName: 'https://a.test/x.js', lineNumber: 3 }],
    ],
    [
      '    at https://a.test/x.js:30:1',
      [{ functionName: '<anonymous>', fileName: 'https://a.test/x.js', lineNumber: 30 }],
    ],
    ['    at async Promise.all (index 0)', []],
    [
      'run@https://a.test/x.js:4:2',
      [{ functionName: 'run', fileName: 'https://a.test/x.js', lineNumber: 4 }],
    ],
    ['Error: message only', []],
  ])('reads the stack line %j', (line, frames) => {
    expect(stackFramesOf(line)).toEqual(frames);
  });
});

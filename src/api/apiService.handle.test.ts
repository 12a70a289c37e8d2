/*
 * Feeds replies to the reply handler and checks which callbacks and side effects follow, and in
 * what order. The test callbacks, the mocked modules and a session-end subscriber all append to
 * one shared log, so comparing that array covers order as well as anything that must not happen. A
 * table holds fixed replies, property tests supply generated ones, and the last group goes through
 * initApp with a replaced fetch. The network flag, route and preferences are global state, so they
 * are set again before each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { appFacts } from '../app/appFacts';
import { PreferencesStore } from '../app/preferencesStore';
import { onSessionEnd } from '../app/sessionEnd';
import { TranslationTable } from '../l10n/translationTable';
import { CharacterDetail } from '../models/characters';
import type { ApiCallbacks } from './apiCallbacks';
import { ApiClient, ApiClientError } from './apiClient';
import { ApiService, type ResultType, TextResult, UNDECODABLE_TEXT } from './apiService';

/**
 * Emptied in place with length = 0, because the mocks and callbacks keep using this one array. The
 * mock factories run before this line does, which works only because they mention the log inside
 * functions that are called later.
 */
const events: string[] = [];

vi.mock('../app/navigator', () => ({
  nav: {
    currentRoute: '/',
    offAllNamed: vi.fn((name: string) => {
      events.push(`nav ${name}`);
      // This promise never settles, so code that waited for the navigation would stop there and
      // its later events would be absent from the log.
      return new Promise(() => {});
    }),
  },
}));
vi.mock('../app/ui/toast', () => ({ showToast: vi.fn((text: string) => events.push(`toast ${text}`)) }));
vi.mock('../app/ui/loading', () => ({ hideLoading: vi.fn(() => events.push('hideLoading')) }));
vi.mock('../store/localStore', () => ({
  LocalStore: { clearChatMessages: vi.fn(async () => events.push('clearChatMessages')) },
}));

const { nav } = await import('../app/navigator');

// The arrow looks up stopWatching when it runs, so it calls the unsubscribe function stored by the
// latest beforeEach. Passing the variable directly would read it before its declaration below.
afterEach(() => stopWatching());
const service = ApiService.instance;
const LOGIN = JSON.stringify({ id: 7, api_token: 'secret-token' });

let stopWatching = () => {};
beforeEach(async () => {
  events.length = 0;
  // Without the matching unsubscribe, subscribers would pile up from test to test and one session
  // end would be logged several times.
  stopWatching = onSessionEnd((reason) => events.push(`session end ${reason}`));
  await freshPreferences();
  appFacts.networkAvailable = true;
  (nav as { currentRoute: string }).currentRoute = '/';
  await TranslationTable.setLocale({ languageCode: 'de', countryCode: 'DE' });
});

interface Options {
  onEmpty?: boolean;
  silent?: boolean;
  throwIn?: 'onSuccess' | 'onError' | 'onComplete' | 'onEmpty';
}

/**
 * Builds callbacks that only log. They are silent by default, so a toast can be expected only in
 * rows that set silent to false. The onEmpty callback is left undefined unless asked for, because
 * its presence changes the outcome: null data for CharacterDetail gives onEmpty with it and an
 * undecodable error without it.
 */
function callbacks<T>({ onEmpty = false, silent = true, throwIn }: Options = {}): ApiCallbacks<T> {
  const step = (name: string, detail = '') => {
    // The entry is written before the throw, so a failing callback still shows in the log. An
    // empty text result is passed in as its JSON form, two quote characters, and is therefore
    // logged as onSuccess "" rather than as a bare name.
    events.push(detail === '' ? name : `${name} ${detail}`);
    if (throwIn === name) throw new Error(`${name} failed`);
  };
  return {
    silent,
    onComplete: () => step('onComplete'),
    onSuccess: (data) => step('onSuccess', JSON.stringify(data)),
    // A missing message is logged as a dash, which keeps it distinct from an empty message text.
    onError: (code, message) => step('onError', `${code} ${message ?? '-'}`),
    onEmpty: onEmpty ? () => step('onEmpty') : undefined,
  };
}

const untyped = undefined;
const undecodable = `onError 0 ${UNDECODABLE_TEXT}`;

interface Row {
  name: string;
  /**
   * A reply text, null when nothing was sent, or the error object of a failed request. The plain
   * text "error" is also used for a failed POST; it is not JSON, so it ends as undecodable.
   */
  raw: string | null | ApiClientError;
  /**
   * Leaving the key out means CharacterDetail, while writing it with the value undefined means an
   * operation without a result type.
   */
  type?: ResultType<unknown>;
  options?: Options;
  network?: boolean;
  loggedIn?: boolean;
  route?: string;
  keepLoading?: boolean;
  expected: string[];
}

/**
 * Several rows fix an order of decisions. Data is checked before the code is acted on, so a 401
 * whose data does not fit gives the undecodable error and leaves the session alone. A throwing
 * onSuccess is followed by onError, and a throwing onError is called a second time: code 3001
 * first, then code 0 with the undecodable text. A throwing onComplete changes nothing after it.
 * With the network flag off, an undecodable reply produces no onError at all.
 */
const rows: Row[] = [
  {
    name: 'a body that is not JSON',
    raw: '<html>502</html>',
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  {
    name: 'a JSON value that is not an object',
    raw: '[0]',
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  {
    name: '"error_code" written as text',
    raw: '{"error_code":"0","data":null}',
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  {
    name: '"error_code" written as 0.0',
    raw: '{"error_code":0.0,"data":null}',
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  { name: 'no "error_code"', raw: '{"data":null}', expected: ['onComplete', 'hideLoading', undecodable] },
  {
    name: '"message" that is not a text',
    raw: '{"error_code":0,"message":5}',
    type: untyped,
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  {
    name: 'data null with onEmpty',
    raw: '{"error_code":0,"data":null}',
    type: CharacterDetail,
    options: { onEmpty: true },
    expected: ['onComplete', 'hideLoading', 'onEmpty'],
  },
  {
    name: 'data null without onEmpty, model-typed',
    raw: '{"error_code":0,"data":null}',
    type: CharacterDetail,
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  {
    name: 'no data, untyped',
    raw: '{"error_code":0,"message":"success"}',
    type: untyped,
    expected: ['onComplete', 'hideLoading', 'onSuccess ""'],
  },
  {
    name: 'data null, text-typed',
    raw: '{"error_code":0,"data":null}',
    type: TextResult,
    expected: ['onComplete', 'hideLoading', 'onSuccess ""'],
  },
  {
    name: 'a text, text-typed',
    raw: '{"error_code":0,"data":"de"}',
    type: TextResult,
    expected: ['onComplete', 'hideLoading', 'onSuccess "de"'],
  },
  {
    name: 'a number where a text is expected',
    raw: '{"error_code":0,"data":5}',
    type: TextResult,
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  {
    name: 'data {} for an untyped operation',
    raw: '{"error_code":0,"data":{}}',
    type: untyped,
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  {
    name: 'a model-typed success',
    raw: '{"error_code":0,"data":{"id":1001,"score":3},"message":"success"}',
    type: CharacterDetail,
    expected: ['onComplete', 'hideLoading', expect.stringMatching(/^onSuccess \{"id":1001,.*"score":3/)],
  },
  {
    name: 'a model whose integer is written 3.0',
    raw: '{"error_code":0,"data":{"id":1001,"score":3.0}}',
    type: CharacterDetail,
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  {
    name: 'a throwing onSuccess',
    raw: '{"error_code":0}',
    type: untyped,
    options: { throwIn: 'onSuccess' },
    expected: ['onComplete', 'hideLoading', 'onSuccess ""', undecodable],
  },
  {
    name: 'a throwing onComplete',
    raw: '{"error_code":0}',
    type: untyped,
    options: { throwIn: 'onComplete' },
    expected: ['onComplete', 'hideLoading', 'onSuccess ""'],
  },
  {
    name: 'a throwing onError',
    raw: '{"error_code":3001,"message":"no"}',
    options: { throwIn: 'onError' },
    expected: ['onComplete', 'hideLoading', 'onError 3001 no', undecodable],
  },
  {
    name: 'an error reply, silent',
    raw: '{"error_code":3001,"message":"Already checked in"}',
    expected: ['onComplete', 'hideLoading', 'onError 3001 Already checked in'],
  },
  {
    name: 'an error reply, not silent',
    raw: '{"error_code":3001,"message":"Already checked in"}',
    options: { silent: false },
    expected: ['onComplete', 'hideLoading', 'toast Already checked in', 'onError 3001 Already checked in'],
  },
  {
    name: 'an error reply without a message, not silent',
    raw: '{"error_code":3001}',
    options: { silent: false },
    expected: ['onComplete', 'hideLoading', 'onError 3001 -'],
  },
  {
    name: '401 while logged in, away from the login page',
    raw: '{"error_code":401}',
    loggedIn: true,
    route: '/chatDetails',
    // The API only raises the end; it neither navigates nor toasts (the shell follows the signal).
    expected: ['onComplete', 'hideLoading', 'session end refused', 'onError 401 -', 'clearChatMessages'],
  },
  {
    name: '401 while logged in, on the login page',
    raw: '{"error_code":401,"message":"Unauthenticated"}',
    loggedIn: true,
    route: '/login',
    expected: ['onComplete', 'hideLoading', 'onError 401 Unauthenticated'],
  },
  {
    name: '401 while logged out',
    raw: '{"error_code":401}',
    loggedIn: false,
    expected: ['onComplete', 'hideLoading', 'onError 401 -'],
  },
  {
    name: '401 with data an untyped operation cannot take',
    raw: '{"error_code":401,"data":{"x":1}}',
    type: untyped,
    loggedIn: true,
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  { name: 'nothing sent (no network)', raw: null, network: false, expected: ['onComplete', 'hideLoading'] },
  {
    name: 'a POST transport failure with the network flag on',
    raw: 'error',
    expected: ['onComplete', 'hideLoading', undecodable],
  },
  {
    name: 'an undecodable reply with the network flag off',
    raw: 'error',
    network: false,
    expected: ['onComplete', 'hideLoading'],
  },
  {
    name: 'a GET transport failure',
    raw: new ApiClientError('connectTimeout', 'no reply within 20 s'),
    options: { silent: false },
    expected: ['onComplete', 'hideLoading', 'onError 0 no reply within 20 s'],
  },
  {
    name: 'keepLoading leaves the loading indicator open',
    raw: '{"error_code":0}',
    type: untyped,
    keepLoading: true,
    expected: ['onComplete', 'onSuccess ""'],
  },
];

describe('the reply handler', () => {
  it.each(rows)('$name', async (row) => {
    appFacts.networkAvailable = row.network ?? true;
    (nav as { currentRoute: string }).currentRoute = row.route ?? '/';
    if (row.loggedIn) await PreferencesStore.setString('loginInfo', LOGIN);
    // Tests for the key and not the value, since an explicit undefined must reach the handler as
    // it is and not turn into CharacterDetail.
    const type = 'type' in row ? row.type : CharacterDetail;

    expect(() =>
      service._handle(row.raw, callbacks<unknown>(row.options), type, { keepLoading: row.keepLoading }),
    ).not.toThrow();
    // Lets promise work started by the handler run before the log is compared. In the forced
    // log-out row, clearChatMessages arrives after onError, so comparing at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(events).toEqual(row.expected);
  });

  // The route is not the login page and a login is stored, so code 401 ends the session here. The
  // language stands for the settings that must survive it.
  it('ends the session on the forced log-out and keeps everything else', async () => {
    await PreferencesStore.setString('loginInfo', LOGIN);
    await PreferencesStore.setString('userInfo', '{"id":7}');
    await PreferencesStore.setString('language', '德语');
    (nav as { currentRoute: string }).currentRoute = '/middle';

    service._handle('{"error_code":401}', callbacks(), untyped);

    // Read with no await in between: the login has to be gone by the time the handler returns. The
    // user is checked only after the timeout, as its clearing may finish later.
    expect(PreferencesStore.getString('loginInfo')).toBe('');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(PreferencesStore.getString('userInfo')).toBe('');
    expect(PreferencesStore.getString('language')).toBe('德语');
  });
});

// Replies that come near the envelope as well as anything at all.
const envelopeText = fc.oneof(
  fc.string(),
  fc.json(),
  fc
    .record(
      {
        error_code: fc.oneof(
          fc.constantFrom(0, 401, 2001),
          fc.integer(),
          fc.double(),
          fc.string(),
          fc.constant(null),
        ),
        data: fc.oneof(
          fc.constant(null),
          fc.json().map((t) => JSON.parse(t) as unknown),
          fc.constant('de'),
        ),
        message: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
      },
      { requiredKeys: [] },
    )
    .map((value) => JSON.stringify(value)),
);
const resultTypes = fc.constantFrom<ResultType<unknown> | undefined>(undefined, TextResult, CharacterDetail);

describe('the reply handler for any reply', () => {
  // The bound is at most one, not exactly one, because an undecodable reply with the network off
  // reports no outcome: the text "error" then gives just onComplete and hideLoading.
  it('runs onComplete first, then at most one outcome', async () => {
    // Stored once for all generated cases. A generated 401 can clear it, after which the remaining
    // cases run logged out, so both states may be covered in one run.
    await PreferencesStore.setString('loginInfo', LOGIN);
    fc.assert(
      fc.property(envelopeText, resultTypes, fc.boolean(), fc.boolean(), (raw, type, withEmpty, network) => {
        // beforeEach runs once per test, not once per generated case, so each case has to empty
        // the log itself.
        events.length = 0;
        appFacts.networkAvailable = network;
        service._handle(raw, callbacks({ onEmpty: withEmpty }), type);
        const outcomes = events.filter((e) => /^on(Success|Error|Empty)/.test(e));
        expect(events[0]).toBe('onComplete');
        expect(outcomes.length).toBeLessThanOrEqual(1);
      }),
    );
  });

  // Only the absence of an exception counts here, so the log is neither emptied nor read. When
  // onEmpty is chosen as the thrower but was not supplied, no callback throws in that case.
  it('never throws, whichever callback throws', () => {
    const throwIn = fc.constantFrom<Options['throwIn']>('onSuccess', 'onError', 'onComplete', 'onEmpty');
    fc.assert(
      fc.property(envelopeText, resultTypes, throwIn, fc.boolean(), (raw, type, where, withEmpty) => {
        expect(() =>
          service._handle(raw, callbacks({ throwIn: where, onEmpty: withEmpty }), type),
        ).not.toThrow();
      }),
    );
  });
});

describe('"/init"', () => {
  beforeEach(() => {
    Object.assign(appFacts, {
      packageInfo: { appName: 'Ravlo AI', packageName: 'web', version: '1.0.9', buildNumber: '1' },
      deviceInfo: { model: 'Pixel 8', manufacturer: 'Google', osVersion: '14', platform: 'android' },
    });
  });
  // The replacement is held by ApiClient itself, so it would otherwise outlive the test that set
  // it.
  afterEach(() => ApiClient.setFetch(null));

  // A failed request and a status of 500 both end in onFailure alone, without onComplete or
  // hideLoading, unlike the handler rows above. Replies are functions so that each fetch gets a
  // fresh Response, whose body can be read only once, and so that the rejected promise is not
  // created, unhandled, while the table is being built.
  it.each([
    ['without network', false, () => new Response('{}'), ['onComplete', 'hideLoading']],
    ['after a transport failure', true, () => Promise.reject(new TypeError('offline')), ['onFailure']],
    ['after a reply it does not accept', true, () => new Response('', { status: 500 }), ['onFailure']],
    [
      'with a reply without data',
      true,
      () => new Response('{"error_code":0,"data":null}'),
      ['onComplete', 'hideLoading', 'onEmpty'],
    ],
  ])('reports %s', async (_name, network, reply, expected) => {
    appFacts.networkAvailable = network;
    ApiClient.setFetch(async () => reply());
    // Awaiting initApp is enough for its events to be in the log, so no extra timeout is needed.
    // The onEmpty callback is supplied so that the null-data row has an outcome to report.
    await service.initApp(callbacks({ onEmpty: true }), { onFailure: () => events.push('onFailure') });
    expect(events).toEqual(expected);
  });
});

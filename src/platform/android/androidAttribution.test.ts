/*
 * Exercises the queue that holds attribution calls back until the plugin module arrives. A fake
 * module writes each call into one shared list, so the tests can compare order as well as
 * arguments. Calls run in promise callbacks, so a test must wait for settle before it reads that
 * list.
 */
import { describe, expect, it } from 'vitest';
import { AndroidAttribution, type SingularConfig, type SingularModule } from './androidAttribution';

/** The Singular Cordova module at its declared boundary, recording its calls. */
function fakeSingular(failing: string[] = []) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      // The call is recorded before it throws, so a failing method still shows up in the list.
      if (failing.includes(name)) throw new Error(`${name} failed`);
    };
  // The public fields let toEqual compare an instance with a plain object, since toEqual ignores
  // the class.
  class Config implements SingularConfig {
    logging = false;
    constructor(
      readonly apiKey: string,
      readonly secret: string,
    ) {}
    withLoggingEnabled() {
      this.logging = true;
      return this;
    }
  }
  const singular: SingularModule = {
    SingularConfig: Config,
    init: record('init'),
    event: record('event'),
    eventWithArgs: record('eventWithArgs'),
    customRevenue: record('customRevenue'),
  };
  return { singular, calls };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, which lets the whole chain
 * of queued calls finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android attribution face (Singular)', () => {
  it('starts the SDK with its key, secret and logging, then sends the events in order', async () => {
    const { singular, calls } = fakeSingular();
    let load: (module: SingularModule) => void = () => {};
    // The promise executor runs at once, so load already holds the real resolver when the test
    // calls it.
    const attribution = new AndroidAttribution(new Promise((resolve) => (load = resolve)));
    attribution.start({ apiKey: 'key', secret: 'secret', logging: true });
    attribution.event('email_login', { user_id: 7, user_name: null });
    attribution.event('logPurchase');
    attribution.customRevenue('logPurchase', 'USD', 4.99);
    expect(calls).toEqual([]);
    load(singular);
    await settle();
    expect(calls).toEqual([
      ['init', { apiKey: 'key', secret: 'secret', logging: true }],
      ['eventWithArgs', 'email_login', { user_id: 7, user_name: null }],
      ['event', 'logPurchase'],
      ['customRevenue', 'logPurchase', 'USD', 4.99],
    ]);
  });

  it('goes on past a call that throws, and sends nothing without the plugin', async () => {
    const { singular, calls } = fakeSingular(['eventWithArgs']);
    const attribution = new AndroidAttribution(Promise.resolve(singular));
    attribution.event('ad', { Splash: 'Splash' });
    attribution.event('ad');
    await settle();
    // The first event has attributes and throws inside eventWithArgs; the second has none and goes
    // to event, which shows that the chain survived.
    expect(calls.map(([name]) => name)).toEqual(['eventWithArgs', 'event']);
    const without = new AndroidAttribution(Promise.reject(new Error('not in this build')));
    expect(() => without.event('ad')).not.toThrow();
    // The constructor turns the rejection into null, so the queued call is skipped; waiting here
    // lets that happen within the test.
    await settle();
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { localFirebase } from '../local/localServices';
import { Firebase } from '../platform/firebase';
import { EventReporter } from './eventReporter';

describe('EventReporter', () => {
  beforeEach(() => {
    // The list is shared by the tests, so it is emptied in place rather than replaced.
    localFirebase.events.length = 0;
    localFirebase.initialized = false;
  });

  it('leaves the caller working while analytics is not initialised', () => {
    expect(() => EventReporter.report('enter_launch')).not.toThrow();
    expect(localFirebase.events).toEqual([]);
  });

  it('sends an event with or without parameters', async () => {
    await Firebase.initializeApp({
      apiKey: '',
      appId: '',
      messagingSenderId: '',
      projectId: '',
      storageBucket: '',
    });
    EventReporter.report('launch_success');
    EventReporter.report('third_party_payment_completed', { name: 'Gems 100', usd_price: 4.99 });
    // Read without waiting: the events must be recorded, in order, during the `report` calls
    // themselves.
    expect(localFirebase.events).toEqual([
      { name: 'launch_success' },
      { name: 'third_party_payment_completed', parameters: { name: 'Gems 100', usd_price: 4.99 } },
    ]);
  });
});

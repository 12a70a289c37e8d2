import { describe, expect, it } from 'vitest';
import { LocalMethodChannel } from '../local/localMethodChannel';
import { AppBillingChannel } from './appBillingChannel';

describe('AppBillingChannel', () => {
  it('sets its native-call handler when created and sends nothing', async () => {
    const channel = new LocalMethodChannel('ai.ravlo.app');
    new AppBillingChannel(channel);
    expect(channel.hasHandler).toBe(true);
    expect(channel.calls).toEqual([]);
    await expect(channel.callApp('somethingElse', 'x')).resolves.toBeNull();
  });

  it('sends "initQaPay" without arguments and gives the answer', async () => {
    const channel = new LocalMethodChannel('ai.ravlo.app');
    await expect(new AppBillingChannel(channel).init()).resolves.toBe(true);
    expect(channel.calls).toEqual([{ method: 'initQaPay', arguments: null }]);
  });
});

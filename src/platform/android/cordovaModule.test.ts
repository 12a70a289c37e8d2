// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cordovaModule } from './cordovaModule';

type PluginWindow = Window & { plugins?: { Thing?: { name: string } } };

describe('a Cordova plugin module', () => {
  afterEach(() => {
    delete (window as PluginWindow).plugins;
  });

  it('is taken once Cordova announces its plugins, or found missing then', async () => {
    const thing = cordovaModule('Thing', (w) => (w as PluginWindow).plugins?.Thing);
    const missing = cordovaModule('Other', () => undefined);
    // The object is put on the window after both calls above, so the first one resolves only
    // because its finder runs at the event and not at the call.
    (window as PluginWindow).plugins = { Thing: { name: 'thing' } };
    // One event settles both promises, each through its own listener.
    document.dispatchEvent(new Event('deviceready'));
    await expect(thing).resolves.toEqual({ name: 'thing' });
    await expect(missing).rejects.toThrow('the Cordova plugin Other is not in this build');
  });
});

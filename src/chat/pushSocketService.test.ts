import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../test/prefs';
import { clearSession, saveLoginInfo } from '../api/loginState';
import { PushSocketService } from './pushSocketService';

vi.mock('../store/localStore', () => ({ LocalStore: { clearChatMessages: async () => {} } }));

describe('PushSocketService and the session end', () => {
  beforeEach(async () => {
    await freshPreferences();
    saveLoginInfo({ id: 1, apiToken: 't' });
  });

  it('stops on the session end and connects again only when asked', async () => {
    await PushSocketService.connect();
    expect(PushSocketService.isConnected).toBe(true);
    await clearSession();
    expect(PushSocketService.isConnected).toBe(false);
    await PushSocketService.connect();
    expect(PushSocketService.isConnected).toBe(true);
  });
});

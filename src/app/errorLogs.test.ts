/*
 * Runs four failing steps, each throwing an error whose message holds private text, and reads what
 * reaches the developer log. The sink is swapped for an array before the step runs, so each line
 * passes through the real formatting in `devLog` first. A case passes when the error's type name
 * was logged and the private text was not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clipboardLayer } from '../platform/clipboard';
import { resetPlatform } from '../platform/layer';
import { devLog, setDevLogSink } from './devLog';
import { reportFrameworkError } from './frameworkErrors';
import { PreferencesStore } from './preferencesStore';
import { copyToClipboard } from './ui/clipboard';

// An error message can quote what failed to be stored or copied (a login, a chat message).
const PRIVATE = 'Bearer tok-5ecret and a chat message';

class StorageFullError extends Error {
  /**
   * `errorType` prints `error.name`, so this override is the text the first expectation looks for.
   */
  override name = 'StorageFullError';
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('error log lines', () => {
  afterEach(() => {
    setDevLogSink(null);
    resetPlatform();
  });

  it.each<{ step: string; fail: () => Promise<void> }>([
    {
      step: 'a failed preferences write',
      fail: async () => {
        await PreferencesStore.init({
          loadAll: async () => new Map(),
          set: async () => {
            throw new StorageFullError(PRIVATE);
          },
        });
        await PreferencesStore.setString('loginInfo', '{}').catch(() => undefined);
      },
    },
    {
      step: 'a refused clipboard write',
      fail: async () => {
        clipboardLayer.install({
          writeText: async () => {
            throw new StorageFullError(PRIVATE);
          },
        });
        // Nothing is returned to await here; the refusal surfaces later, which is why the test
        // settles before reading the lines.
        copyToClipboard('hello');
      },
    },
    {
      step: 'an error handed to the log as it was caught',
      fail: async () => devLog('step failed', new StorageFullError(PRIVATE)),
    },
    {
      step: 'a framework error',
      fail: async () => reportFrameworkError(new StorageFullError(PRIVATE)),
    },
  ])('$step logs the error type only', async ({ fail }) => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    await fail();
    await settle();
    // Without this check, a step that logged nothing would pass the next one.
    expect(lines.some((line) => line.includes('StorageFullError'))).toBe(true);
    expect(lines.filter((line) => line.includes('5ecret'))).toEqual([]);
  });
});

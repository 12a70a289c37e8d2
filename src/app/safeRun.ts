import { devLog, errorType } from './devLog';

/**
 * Runs a best-effort step. A synchronous throw or a rejected promise is logged and never reaches the user.
 */
export function safeRun(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) {
      result.catch((error: unknown) => devLog(`Error: ${errorType(error)}`));
    }
  } catch (error) {
    devLog(`Error: ${errorType(error)}`);
  }
}

import { devLog } from '../app/devLog';

/**
 * The app's client of the backend WebSocket. Only its entry point exists so far: sign-in already
 * calls it at the right moment.
 */
export const PushSocketService = {
  async connect(): Promise<void> {
    devLog('PushSocketService.connect: the socket client is not built yet');
  },
};

// Unit and component tests run as a local build does: the vendor SDKs are the local stand-ins.
import { afterEach } from 'vitest';
import { resetStores } from '../src/app/store';
import { installLocalServices } from '../src/local/localServices';
import { generatedDecoders } from '../src/models/generated/decoders';
import { installGeneratedDecoders } from '../src/models/schema';
import { resetPlatform } from '../src/platform/layer';

installLocalServices();
// As in the app once its first screen is drawn.
installGeneratedDecoders(generatedDecoders);
afterEach(() => {
  resetPlatform();
  // The shared state (app facts, rights, the stored user's watchers) starts each test as the app does.
  resetStores();
});

// Unit and component tests run as a local build does: the vendor SDKs are the local stand-ins.
import { afterEach } from 'vitest';
import { installLocalServices } from '../src/local/localServices';
import { resetPlatform } from '../src/platform/layer';

installLocalServices();
afterEach(() => resetPlatform());

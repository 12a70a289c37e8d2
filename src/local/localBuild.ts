import { pushSocketControl } from '../chat/pushSocketService';
import { registerChatControl } from './chatControl';
import { registerLocalControl } from './localControl';
import { installLocalServices, registerServiceControls } from './localServices';
import { registerLocalStoreControl } from './localStoreControl';
import { registerShellControl } from './shellControl';
import { installStartFaults } from './startFaults';
import { registerWebPaymentControl } from './webPaymentControl';

/**
 * The local build's one entry: every stand-in into its platform layer, the faults a browser test
 * asked for, and the control object `window.__ravlo`. Release builds never import it.
 */
export function installLocalBuild(): void {
  installLocalServices();
  installStartFaults();
  registerServiceControls();
  registerShellControl();
  registerLocalStoreControl();
  registerWebPaymentControl();
  registerLocalControl('pushSocket', pushSocketControl);
  registerChatControl();
}

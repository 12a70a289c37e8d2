import '../platform/webPlugins';
import { registerChatControl } from './chatControl';
import { registerLocalControl } from './localControl';
import { installLocalServices, registerServiceControls } from './localServices';
import { registerLocalStoreControl } from './localStoreControl';
import { registerShellControl } from './shellControl';
import { installStartFaults } from './startFaults';
import { registerWebPaymentControl } from './webPaymentControl';

// The push socket is a chunk of its own, which its control must not pull into the first chunk: each
// call loads it first. Browser tests call controls through `evaluate`, which awaits the answer.
const socketControl = () => import('../chat/pushSocketService').then((m) => m.pushSocketControl);
const lazyPushSocketControl = {
  connect: async () => (await socketControl()).connect(),
  isOpen: async () => (await socketControl()).isOpen(),
  syncChatList: async () => (await socketControl()).syncChatList(),
  chatListIds: async () => (await socketControl()).chatListIds(),
};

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
  registerLocalControl('pushSocket', lazyPushSocketControl);
  registerChatControl();
}

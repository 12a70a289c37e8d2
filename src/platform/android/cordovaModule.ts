// Cordova plugins run in the app's web view through Capacitor's Cordova layer, which loads their
// script modules itself and announces them with "deviceready" (an event Cordova replays to late
// listeners). Their modules are then found on the window.

/** The module once Cordova has loaded its plugins; rejects when the plugin is not in this build. */
export function cordovaModule<T>(name: string, find: (window: Window) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const take = () => {
      const found = find(window);
      if (found) resolve(found);
      else reject(new Error(`the Cordova plugin ${name} is not in this build`));
    };
    document.addEventListener('deviceready', take, { once: true });
  });
}

// The web implementations of the plugins the start-up needs. Where the app runs in a browser (the local
// builds: `npm start`, the browser tests, the benchmarks) they ship in the first chunk, so that no
// plugin waits for a chunk fetched only when the step before it is done. The Android release build
// uses the native plugins and never imports this module: there the web implementations would be
// dead weight in the first chunk.
import '@capacitor/app/dist/esm/web';
import '@capacitor/device/dist/esm/web';
import '@capacitor/network/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';

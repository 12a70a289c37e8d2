// The cold-start benchmark's floor: React 19 drawing one button, built with the app's Vite config.
import { createRoot } from 'react-dom/client';

const element = document.getElementById('root');
if (!element) throw new Error('no #root element');
createRoot(element).render(
  <main>
    <button type="button">Continue as Guest</button>
  </main>,
);

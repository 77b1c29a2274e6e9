import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import './kit/kit.css';
import './app.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { afterFirstPaint } from './kit/afterPaint';
import { platform } from './platform';
import { appData } from './theme/AppData';

// Lets end-to-end journeys drive the appearance store, as the title-bar buttons do. Only the build
// made for them (`vite build --mode e2e`) has it; elsewhere the branch is dropped from the bundle.
if (import.meta.env.MODE === 'e2e') Object.defineProperty(window, '__zoravent', { value: { appData } });

// React and Ionic run in separate tasks (index.html preloads the root's chunk alongside this one),
// and the first render yields as it goes: the splash's spinner is never held up for long.
const root = createRoot(document.getElementById('root')!);
void import('./AppRoot').then(({ AppRoot }) => startTransition(() => root.render(<AppRoot />)));

// Portrait only, asked once the first frame is painted; the request is not awaited.
afterFirstPaint(() => {
  void platform()
    .orientation.lockPortrait()
    .catch(() => undefined);
});

// The offline copy of the app's files: built ones only, off the start path (after the first paint).
if (import.meta.env.PROD) {
  afterFirstPaint(() => {
    void import('./platform/serviceWorker').then((sw) => sw.startServiceWorker()).catch(() => undefined);
  });
}

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import './kit/kit.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { platform } from './platform';

// Portrait only; the request is not awaited.
void platform()
  .orientation.lockPortrait()
  .catch(() => undefined);

createRoot(document.getElementById('root')!).render(<MyApp />);

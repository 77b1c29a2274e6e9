/*
 * Builds the desk once, outside any component, so redraws keep the same stores, and draws the app
 * into the page.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { browserTokens, createDesk } from './desk';
import './desk.css';

const desk = createDesk('', browserTokens);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App desk={desk} />
    </StrictMode>,
  );
}

import { createElement, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The floor of the browser bench: the least a Vite + React page costs on the same toolchain, a
 * heading and a button that counts its taps. Written without JSX because the bench's compiler
 * settings have none; the React plugin still builds it as it builds the app.
 */
function Floor() {
  const [taps, setTaps] = useState(0);
  return createElement(
    'main',
    null,
    createElement('h1', null, 'A bare Vite + React page'),
    createElement('button', { type: 'button', onClick: () => setTaps((n) => n + 1) }, `Tapped ${taps} times`),
  );
}

createRoot(document.getElementById('root')!).render(createElement(StrictMode, null, createElement(Floor)));

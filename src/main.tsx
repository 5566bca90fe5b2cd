import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RootScreen } from './app/RootScreen.tsx';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <RootScreen />
    </StrictMode>,
  );
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './root.css';

function AppRoot() {
  return (
    <div className="app-column" data-testid="app-root">
      <div className="app-boot">
        <div className="app-boot__logo" aria-hidden="true" />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PlaceholderPage } from './shell/PlaceholderPage';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlaceholderPage />
  </StrictMode>,
);

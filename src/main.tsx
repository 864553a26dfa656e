import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function ZorvuRiderApp() {
  return <h1>Zorvu Rider</h1>;
}

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
createRoot(container).render(
  <StrictMode>
    <ZorvuRiderApp />
  </StrictMode>,
);

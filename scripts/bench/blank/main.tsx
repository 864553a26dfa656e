import { createRoot } from 'react-dom/client';

// The yardstick: the least a React page can do before a rider can tap something.
createRoot(document.getElementById('root') as HTMLElement).render(
  <button type="button" data-testid="bench-ready">
    Ready
  </button>,
);

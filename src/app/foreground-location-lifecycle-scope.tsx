import type { ReactNode } from 'react';

/**
 * Seam: wraps the routed pages once. Passes them through until the scope that follows the
 * assigned orders and the app lifecycle for the foreground-location warning replaces it.
 */
export function ForegroundLocationLifecycleScope({ children }: { children: ReactNode }) {
  return children;
}

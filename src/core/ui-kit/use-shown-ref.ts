import { useEffect, useRef } from 'react';

/** Whether the calling component is still on screen, for work that ends after an await. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

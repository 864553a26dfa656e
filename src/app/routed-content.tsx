import { useWatch } from '../core/state';
import { ForegroundLocationLifecycleScope } from './foreground-location-lifecycle-scope';
import { RiderRouterView, routerProvider } from './router';

/** The router's pages, wrapped once in the foreground-location lifecycle scope. */
export function RoutedContent() {
  const router = useWatch(routerProvider);
  return (
    <ForegroundLocationLifecycleScope>
      <RiderRouterView router={router} />
    </ForegroundLocationLifecycleScope>
  );
}

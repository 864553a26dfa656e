import { useWatch } from '../core/state';
import { RiderRouterView, routerProvider } from './router';
import { ForegroundLocationLifecycleScope } from './shell';

/** The router's pages, wrapped once in the foreground-location lifecycle scope. */
export function RoutedContent() {
  const router = useWatch(routerProvider);
  return (
    <ForegroundLocationLifecycleScope>
      <RiderRouterView router={router} />
    </ForegroundLocationLifecycleScope>
  );
}

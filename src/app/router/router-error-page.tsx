/*
 * Shows the reason and the location that failed under a fixed heading, marked as an alert for
 * assistive technology. Both texts may break anywhere, so a long location without spaces cannot
 * widen the page. The button leads home through the rider navigator, whose hook runs on every
 * render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RiderHomeRoute, useRiderNavigator } from '../../core/navigation';
import { ZorvuButton } from '../../core/ui-kit';

export const ROUTER_ERROR_TITLE = 'Page not found';

/** The router's own page for a location it cannot show. */
export function RouterErrorPage({ location, message }: { location: string; message: string }) {
  const navigator = useRiderNavigator();
  return (
    <Box component="main" role="alert" sx={{ p: 3, display: 'grid', gap: 2 }}>
      <Typography component="h1" variant="h5">
        {ROUTER_ERROR_TITLE}
      </Typography>
      <Typography sx={{ overflowWrap: 'anywhere' }}>{message}</Typography>
      <Typography color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
        {location}
      </Typography>
      <ZorvuButton label="Go to home" onPressed={() => navigator.go(new RiderHomeRoute())} />
    </Box>
  );
}

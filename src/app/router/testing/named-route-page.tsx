import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { RiderRoute } from '../../../core/navigation';

// Fields every route value has; the rest are its parameters.
const NOT_PARAMETERS = new Set(['name', 'location', 'canGo', 'canPush']);

/** The parameters of a route value, as "name: value" texts. */
export function routeParameterTexts(route: RiderRoute): string[] {
  return Object.entries(route)
    .filter(([field]) => !NOT_PARAMETERS.has(field))
    .map(([field, value]) => `${field}: ${value === null ? 'none' : String(value)}`);
}

/** A page that shows its route's name and parameters: the router's own tests use it for every route. */
export function NamedRoutePage({ route }: { route: RiderRoute }) {
  const parameters = routeParameterTexts(route);
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography component="h1" variant="h5">
        Zorvu Rider
      </Typography>
      <Typography component="h2" variant="h6" sx={{ mt: 2 }}>
        {route.name}
      </Typography>
      <Typography color="text.secondary">{route.location}</Typography>
      {parameters.length > 0 && (
        <Box component="ul" aria-label="Route parameters" sx={{ pl: 2 }}>
          {parameters.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </Box>
      )}
    </Box>
  );
}

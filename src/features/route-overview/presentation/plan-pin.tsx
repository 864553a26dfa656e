/*
 * Draws the map marker of one stop as an SVG pin with two HTML circles laid over it, one for the
 * number or check and one for the kind. It keeps no state: size, colours, ring and fading follow
 * from the props at each render. Lengths derive from the width, either as fractions of it or in
 * the 100-unit SVG box that scales with it, so a changed size resizes the parts together.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { argbCss } from '../../../core/maps';
import { BrandColors, StatusColors } from '../../../core/theme';
import { PlannedStopKind } from '../domain/planned-stop';

export interface PlanPinProps {
  readonly size: number;
  /**
   * Printed as given, with no offset added, so the caller passes the number the rider is to see.
   */
  readonly number: number;
  readonly kind: PlannedStopKind;
  /** 32-bit ARGB. */
  readonly accentColor: number;
  readonly done: boolean;
  /**
   * Independent of `done`: a stop that is both keeps its ring, faded with the rest, because the
   * opacity applies to the whole pin.
   */
  readonly focused: boolean;
}

// The pin in a 100 × 125 box: a round head of the full width over a point at the bottom.
const PIN_PATH = 'M50 125 L12.73 83.33 A50 50 0 1 1 87.27 83.33 Z';
/**
 * Shared by the pin, the number and the badge, so that they grow and shrink in step.
 */
const SIZE_CHANGE = '200ms cubic-bezier(0, 0, 0.2, 1)';

/**
 * Serves as the tooltip and as the first part of the accessible name, such as "Pickup 3".
 */
export const PlanPinText = { pickup: 'Pickup', dropoff: 'Dropoff' } as const;

/**
 * A stop's pin: white outline, accent body, the stop number (a check once done) on a white
 * disc, the kind badge at the upper right, an orange ring when focused; half see-through once
 * done. `size` is its width; it is 1.25 × `size` high.
 */
export function PlanPin({ size, number, kind, accentColor, done, focused }: PlanPinProps) {
  const accent = argbCss(accentColor);
  const pickup = kind === PlannedStopKind.pickup;
  const tooltip = pickup ? PlanPinText.pickup : PlanPinText.dropoff;
  // At size 40 the disc is 26.4 px wide, the number 14.52 px and the check 17.16 px. The disc's
  // box below repeats the 0.66 as percentages; its vertical ones are divided by 1.25 because they
  // refer to the pin's height.
  const disc = 0.66 * size;
  // At size 40 this is 14.4 px; less the 2 px border on both sides, 10.4 px remain, and the icon
  // takes 0.6 of that, 6.24 px.
  const badge = 0.36 * size;
  const BadgeIcon = pickup ? StorefrontRounded : FlagRounded;
  // The accent body is the same path at 0.86 scale, shifted by 7 units, which leaves a 7-unit
  // white rim at the sides. The ring's stroke is 300 / size units, and one unit is size / 100 px,
  // so it stays 3 px thick at any size; it lies outside the view box and needs the visible
  // overflow. Pointer events are switched on explicitly, so the pin can be tapped even inside a
  // layer that switches them off.
  return (
    <Tooltip title={tooltip} describeChild>
      <Box
        role="button"
        aria-label={`${tooltip} ${number}`}
        data-testid="plan-pin"
        data-done={done}
        data-focused={focused}
        sx={{
          position: 'relative',
          width: size,
          height: 1.25 * size,
          opacity: done ? 0.5 : 1,
          cursor: 'pointer',
          pointerEvents: 'auto',
          WebkitTapHighlightColor: 'transparent',
          transition: `width ${SIZE_CHANGE}, height ${SIZE_CHANGE}`,
        }}
      >
        <Box
          component="svg"
          viewBox="0 0 100 125"
          aria-hidden
          sx={{ display: 'block', width: '100%', height: '100%', overflow: 'visible' }}
        >
          <path
            d={PIN_PATH}
            fill="#FFFFFF"
            style={{ filter: 'drop-shadow(0 2px 3px rgba(16, 24, 40, 0.3))' }}
          />
          <path d={PIN_PATH} fill={accent} transform="translate(7 7) scale(0.86)" />
          {focused && (
            <circle
              data-testid="plan-pin-ring"
              cx="50"
              cy="50"
              r="52.5"
              fill="none"
              stroke={BrandColors.orange}
              strokeWidth={(3 * 100) / size}
              style={{ filter: 'drop-shadow(0 0 4px rgba(255, 107, 53, 0.75))' }}
            />
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: '17%',
            top: `${(0.13 / 1.25) * 100}%`,
            width: '66%',
            height: `${(0.66 / 1.25) * 100}%`,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            color: accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 800,
            fontSize: 0.55 * disc,
            lineHeight: 1,
            userSelect: 'none',
            transition: `font-size ${SIZE_CHANGE}`,
          }}
        >
          {done ? <CheckRounded sx={{ fontSize: 0.65 * disc, color: accent }} /> : number}
        </Box>
        <Box
          data-testid="plan-pin-badge"
          sx={{
            position: 'absolute',
            top: -0.04 * size,
            right: -0.04 * size,
            width: badge,
            height: badge,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            bgcolor: pickup ? BrandColors.orange : StatusColors.green.strong,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: `all ${SIZE_CHANGE}`,
          }}
        >
          <BadgeIcon sx={{ fontSize: 0.6 * (badge - 4), color: '#FFFFFF' }} />
        </Box>
      </Box>
    </Tooltip>
  );
}

import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';
import {
  assetUrl,
  BrandAssets,
  DarkSurface,
  RiderBadgePill,
  ZorvuOrangeGlow,
} from '../../../core/ui-kit';

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const SAFE_RIGHT = 'env(safe-area-inset-right, 0px)';

/** The navy to purple diagonal of the sign-in surface, slightly left at the top. */
const SIGN_IN_GRADIENT = `linear-gradient(163deg, ${DarkSurface.gradientTop} 0%, ${DarkSurface.gradientBottom} 100%)`;

/**
 * The dark page of the sign-in and welcome screens: the gradient, the orange glow, any further
 * decoration, the "RIDER" badge in the top right corner, and the content inside the safe area.
 * It looks the same whatever the device's theme.
 */
export function SignInSurface({
  glow,
  decoration,
  badge = true,
  testId,
  children,
}: {
  glow?: { x: number; y: number; size: number };
  decoration?: ReactNode;
  /** False when the content places the badge itself (below the offline strip). */
  badge?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        background: SIGN_IN_GRADIENT,
        color: '#FFFFFF',
        colorScheme: 'dark',
      }}
    >
      {glow ? <ZorvuOrangeGlow x={glow.x} y={glow.y} size={glow.size} /> : null}
      {decoration}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pt: SAFE_TOP,
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: SAFE_RIGHT,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
      {badge ? (
        <BadgeCorner top={`calc(16px + ${SAFE_TOP})`} right={`calc(16px + ${SAFE_RIGHT})`} />
      ) : null}
    </Box>
  );
}

/** The "RIDER" badge, 16 from the top and right edges of the nearest positioned box. */
export function BadgeCorner({ top = '16px', right = '16px' }: { top?: string; right?: string }) {
  return (
    <Box sx={{ position: 'absolute', top, right, zIndex: 1 }}>
      <RiderBadgePill />
    </Box>
  );
}

/** The scooter logo; a delivery-scooter icon in its place when the image cannot be loaded. */
export function BrandLogo({
  size,
  fallbackIconSize,
  fallbackColor,
}: {
  size: number;
  fallbackIconSize: number;
  fallbackColor: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        data-testid="brand-logo-fallback"
        aria-hidden
        sx={{
          width: size,
          height: size,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DeliveryDiningRounded sx={{ fontSize: fallbackIconSize, color: fallbackColor }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      data-testid="brand-logo"
      src={assetUrl(BrandAssets.logoScooter)}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: size, height: size, flex: 'none', objectFit: 'contain', display: 'block' }}
    />
  );
}

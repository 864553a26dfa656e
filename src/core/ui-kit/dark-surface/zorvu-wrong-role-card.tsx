/*
 * Tells a signed-in user that their role does not fit this app and offers to sign out. The role is
 * turned into words by one lookup table, which feeds both the explanation and the chip, while the
 * hint is picked by a separate test on the role. The card holds no state: the caller performs the
 * sign-out and passes its progress back in.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ZorvuIntendedApp, ZorvuRole } from '../../auth';
import { BrandColors, withAlpha } from '../../theme';
import { ZorvuSplashPrimaryButton } from '../zorvu-splash-primary-button';
import { darkCircleSx } from './dark-circle-sx';
import { DarkSurface, white } from './dark-surface-colors';

/**
 * Words for each role, with the article kept apart because the explanation needs it and the chip
 * does not. A new role should get an entry here, or it is shown with the fallback words.
 */
const ROLE_WORDS = new Map<ZorvuRole, { words: string; article: 'a' | 'an' }>([
  [ZorvuRole.customer, { words: 'customer', article: 'a' }],
  [ZorvuRole.rider, { words: 'rider', article: 'a' }],
  [ZorvuRole.superAdmin, { words: 'super admin', article: 'a' }],
  [ZorvuRole.admin, { words: 'admin', article: 'an' }],
  [ZorvuRole.staff, { words: 'staff member', article: 'a' }],
  [ZorvuRole.partnerAdmin, { words: 'partner admin', article: 'a' }],
  [ZorvuRole.partnerStaff, { words: 'partner staff member', article: 'a' }],
  [ZorvuRole.unknown, { words: 'another role', article: 'a' }],
]);

/**
 * The bare words without an article, e.g. "partner admin" for the chip's "Signed in as partner
 * admin". A role missing from the table reads "another role" instead of failing.
 */
export function roleWords(role: ZorvuRole): string {
  return ROLE_WORDS.get(role)?.words ?? 'another role';
}

/** "You're signed in as a customer, but Zorvu Rider is for delivery partners only." */
export function wrongRoleExplanation(role: ZorvuRole, forApp: ZorvuIntendedApp): string {
  const entry = ROLE_WORDS.get(role) ?? { words: 'another role', article: 'a' };
  // `noun` is a singular to which "s" is added, so it must form its plural that way: "delivery
  // partner" gives "delivery partners".
  return `You're signed in as ${entry.article} ${entry.words}, but ${forApp.appName} is for ${forApp.noun}s only.`;
}

/**
 * Customers are pointed to their rider number; every other role, including one missing from the
 * table, gets the general line.
 */
export function wrongRoleHint(role: ZorvuRole): string {
  return role === ZorvuRole.customer
    ? 'To deliver, sign out and sign in with your rider phone number.'
    : 'Sign out and sign in with the right account to continue.';
}

export interface ZorvuWrongRoleCardProps {
  role: ZorvuRole;
  /**
   * Supplies the app name and audience in the explanation; the rider app unless said.
   */
  forApp?: ZorvuIntendedApp;
  onSignOut: () => void;
  /**
   * Owned by the caller; while true, the sign-out button is in its loading state.
   */
  isSigningOut: boolean;
}

/** What an account of another role sees instead of the sign-in form. */
export function ZorvuWrongRoleCard({
  role,
  forApp = ZorvuIntendedApp.rider,
  onSignOut,
  isSigningOut,
}: ZorvuWrongRoleCardProps) {
  return (
    <Box
      data-testid="zorvu-wrong-role-card"
      sx={{
        px: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '16px',
      }}
    >
      <MismatchHeroBadge />
      <Typography
        variant="h5"
        component="h1"
        sx={{ color: '#FFFFFF', fontWeight: 800, letterSpacing: '-0.4px' }}
      >
        Wrong account for this app
      </Typography>
      <Typography sx={{ color: white(0.6), fontSize: 14, lineHeight: 1.45 }}>
        {wrongRoleExplanation(role, forApp)}
      </Typography>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '6px',
          borderRadius: 9999,
          backgroundColor: DarkSurface.fill,
          border: `1px solid ${DarkSurface.border}`,
        }}
      >
        <BadgeOutlined sx={{ fontSize: 14, color: BrandColors.orange }} />
        <Box component="span" sx={{ color: white(0.9), fontSize: 12, fontWeight: 600 }}>
          {`Signed in as ${roleWords(role)}`}
        </Box>
      </Box>
      <Box sx={{ width: '100%', pt: '8px' }}>
        <ZorvuSplashPrimaryButton label="Sign out" onPressed={onSignOut} isLoading={isSigningOut} />
      </Box>
      <Typography sx={{ color: white(0.4), fontSize: 12 }}>{wrongRoleHint(role)}</Typography>
    </Box>
  );
}

/**
 * Decorative, so hidden from screen readers. With closest-side the glow turns fully transparent 56
 * from the centre, right at the edge of the 112-wide box, and so shows no hard rim.
 */
function MismatchHeroBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 112,
        height: 112,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `radial-gradient(circle closest-side, ${withAlpha(BrandColors.orange, 0.18)}, ${withAlpha(BrandColors.orange, 0)})`,
      }}
    >
      <Box sx={darkCircleSx(88)}>
        <SwapHorizRounded sx={{ fontSize: 44, color: BrandColors.orange }} />
      </Box>
    </Box>
  );
}

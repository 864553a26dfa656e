/*
 * Chooses the body of the first page from two watched providers, the auth state and the rider's
 * profile, so a change in either one makes the choice afresh. The welcome body leads out through
 * routes pushed on the navigator. The pending body acts on the state container instead: Retry
 * invalidates the profile and Sign out goes through the availability controller. Neither reports
 * back to `RiderSplashScreen`; the outcome returns through the watched providers, which then
 * switch or redraw the body.
 */
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { ApiNetworkException, ApiTimeoutException } from '../../../core/api';
import { authControllerProvider, signedInUserOf } from '../../../core/auth';
import { RiderSignInRoute, useRiderNavigator } from '../../../core/navigation';
import { type AsyncValue, useContainer, useWatch } from '../../../core/state';
import { BrandColors, StatusColors, withAlpha } from '../../../core/theme';
import {
  BrandWordmark,
  DarkSurface,
  PRODUCT_WORD,
  ZorvuSplashOutlineButton,
  ZorvuSplashPrimaryButton,
} from '../../../core/ui-kit';
import {
  availabilityControllerProvider,
  type RiderProfile,
  riderProfileControllerProvider,
} from '../../rider-profile';
import { BrandLogo, SignInSurface } from './sign-in-surface';
import { VALUE_CARDS, WelcomeText } from './sign-in-texts';

/**
 * Used as the accessible name of both level-one headings, whose visible lettering is drawn by
 * `BrandWordmark`.
 */
const APP_NAME = `${PRODUCT_WORD} Rider`;
/**
 * `white(0.6)` gives 'rgba(255, 255, 255, 0.6)'. Both bodies are dark in either theme mode, so
 * their texts use fixed white shades and not the theme's text colours.
 */
const white = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/**
 * "/welcome": the front door for a signed-out visitor, and for a signed-in rider whose profile
 * is not ready the pending state ("Connecting…", or why not, with Retry and Sign out). It holds
 * no state; the router moves the rider on once the profile has loaded.
 */
export function RiderSplashScreen() {
  const user = signedInUserOf(useWatch(authControllerProvider));
  // Watched for signed-out visitors as well, because a hook may not be called conditionally; the
  // check below ignores the value when there is no user.
  const profile = useWatch(riderProfileControllerProvider);
  // The user is tested first, so a failing profile never hides the welcome body from a signed-out
  // visitor. A failure that is being retried is loading and has an error at once, and
  // `PendingState` tells those cases apart. A profile that loaded as null is neither, and falls
  // through to the welcome body.
  if (user !== null && (profile.isLoading || profile.hasError)) {
    return <PendingState profile={profile} />;
  }
  return <WelcomeBody />;
}

/**
 * Splits the page into an upper part that scrolls and a lower part that does not. `minHeight: 0`
 * lets the column shrink to the height of the surface, so on a short screen the two buttons and
 * the requirements stay in view while the rest scrolls. The spacers in the scrolling part have
 * `flex: 'none'`, otherwise the column would squeeze them before it scrolled. The halo is passed
 * as decoration, which places it behind the content.
 */
function WelcomeBody() {
  const navigator = useRiderNavigator();
  const theme = useTheme();
  return (
    <SignInSurface
      testId="rider-splash-screen"
      glow={{ x: 0, y: -0.55, size: 360 }}
      decoration={<OrangeHalo />}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          px: '24px',
        }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Box sx={{ height: 32, flex: 'none' }} />
          <BrandLogo size={120} fallbackIconSize={80} fallbackColor={theme.palette.primary.main} />
          <Box sx={{ height: 12, flex: 'none' }} />
          <Box
            component="h1"
            aria-label={APP_NAME}
            sx={{ m: 0, display: 'flex', justifyContent: 'center' }}
          >
            <BrandWordmark suffix="Rider" fontSize={36} color="#FFFFFF" />
          </Box>
          <Box sx={{ height: 16, flex: 'none' }} />
          <Typography
            variant="h6"
            component="h2"
            sx={{ color: '#FFFFFF', fontWeight: 700, letterSpacing: '-0.3px' }}
          >
            {WelcomeText.promise}
          </Typography>
          <Box sx={{ height: 8, flex: 'none' }} />
          <Typography sx={{ color: white(0.6), fontSize: 14, fontWeight: 500 }}>
            {WelcomeText.tagline}
          </Typography>
          <Box sx={{ height: 20, flex: 'none' }} />
          <EarningsChip />
          <Box sx={{ height: 24, flex: 'none' }} />
          <Box
            component="ul"
            aria-label="Why ride with us"
            sx={{
              m: 0,
              p: 0,
              listStyle: 'none',
              width: '100%',
              display: 'grid',
              gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
              gap: '8px',
            }}
          >
            {VALUE_CARDS.map((card) => (
              <ValueCard key={card.title} {...card} />
            ))}
          </Box>
          <Box sx={{ height: 24, flex: 'none' }} />
        </Box>
        <Box sx={{ flex: 'none' }}>
          <ZorvuSplashPrimaryButton
            label={WelcomeText.startEarning}
            onPressed={() => void navigator.push(new RiderSignInRoute(true))}
          />
          <Box sx={{ height: 12 }} />
          <ZorvuSplashOutlineButton
            label={WelcomeText.haveAccount}
            onPressed={() => void navigator.push(new RiderSignInRoute(false))}
          />
          <Typography
            sx={{
              my: '16px',
              color: white(0.4),
              fontSize: 12,
              fontWeight: 500,
              lineHeight: 1.4,
              textAlign: 'center',
            }}
          >
            {WelcomeText.requirements}
          </Typography>
        </Box>
      </Box>
    </SignInSurface>
  );
}

/** The second, softer orange light behind the logo. */
function OrangeHalo() {
  const size = 280;
  // Centred like an alignment of 0 across and -0.35 down.
  const y = -0.35;
  // The offset works like an alignment from -1 (top edge) to 1 (bottom edge), with the circle kept
  // inside at both ends. For -0.35 the share is (−0.35 + 1) / 2 = 0.325, so `top` is 32.5% less
  // 0.325 × 280 = 91px; on a surface 800px high that is 260 − 91 = 169px. `left` is 50% less
  // 140px. The wrapper takes no pointer events, so the light cannot catch a tap.
  return (
    <Box
      aria-hidden
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      <Box
        data-testid="welcome-orange-halo"
        sx={{
          position: 'absolute',
          width: size,
          height: size,
          left: `calc(50% - ${size / 2}px)`,
          top: `calc(${((y + 1) / 2) * 100}% - ${((y + 1) / 2) * size}px)`,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${withAlpha(BrandColors.orange, 0.2)}, ${withAlpha(BrandColors.orange, 0)})`,
        }}
      />
    </Box>
  );
}

/**
 * Screen readers get the spoken label, which says "pesos or more" where the visible text has "₱"
 * and "+"; the visible text is hidden from them so it is not read twice. `whiteSpace: 'pre'` keeps
 * the two spaces after the emoji, and also keeps the chip on one line.
 */
function EarningsChip() {
  // One green at three strengths: full for the text, 0.3 for the border and 0.1 for the fill.
  const green = StatusColors.green.strong;
  return (
    <Box
      role="note"
      aria-label={WelcomeText.earningsChipSpoken}
      data-testid="earnings-chip"
      sx={{
        display: 'inline-block',
        px: '14px',
        py: '8px',
        borderRadius: 9999,
        backgroundColor: withAlpha(green, 0.1),
        border: `1px solid ${withAlpha(green, 0.3)}`,
        color: green,
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 16 / 11,
        letterSpacing: '0.5px',
        whiteSpace: 'pre',
      }}
    >
      <span aria-hidden>{WelcomeText.earningsChip}</span>
    </Box>
  );
}

/**
 * `minWidth: 0` lets a card become as narrow as its third of the grid even when a word is wider.
 * The body uses `pre-line`, so the line breaks written in `VALUE_CARDS` show while long lines
 * still wrap.
 */
function ValueCard({ emoji, title, body }: { emoji: string; title: string; body: string }) {
  return (
    <Box
      component="li"
      data-testid="value-card"
      sx={{
        boxSizing: 'border-box',
        minWidth: 0,
        borderRadius: '12px',
        backgroundColor: white(0.12),
        border: `1px solid ${white(0.16)}`,
        px: '8px',
        py: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      {/* Screen readers hear the title instead. */}
      <Box component="span" aria-hidden sx={{ fontSize: 22, lineHeight: 1.2 }}>
        {emoji}
      </Box>
      <Box
        component="span"
        sx={{ mt: '6px', color: '#FFFFFF', fontSize: 11, fontWeight: 700, lineHeight: 16 / 11 }}
      >
        {title}
      </Box>
      <Box
        component="span"
        sx={{
          mt: '2px',
          color: white(0.5),
          fontSize: 12,
          lineHeight: 1.3,
          whiteSpace: 'pre-line',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * Shows either progress or the reason for the failure, judged from the profile state alone. The
 * buttons belong to the failed branch. The inner box is centred with auto margins, which shrink to
 * zero when the content is taller than the page, so its top can still be scrolled to. The
 * spinner's thickness is given in MUI's 44-unit drawing box: 3 × 44 / 36 is about 3.67 units,
 * which comes out as a 3px stroke at size 36.
 */
function PendingState({ profile }: { profile: AsyncValue<RiderProfile | null> }) {
  const container = useContainer();
  const theme = useTheme();
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it. Changing it does not redraw the page.
  const signingOut = useRef(false);
  // An error that is still being retried has `isLoading` set too and keeps showing "Connecting…";
  // the message appears once the retries have ended.
  const failed = profile.hasError && !profile.isLoading;
  // A time-out counts as having no connection. Any other error, such as a 500 answer or a refused
  // request, gets the server text without the icon.
  const offline =
    profile.error instanceof ApiNetworkException || profile.error instanceof ApiTimeoutException;

  // Throws the failed result away. The screen watches this provider, so the profile is fetched
  // again and the page returns to "Connecting…" meanwhile.
  const retry = () => container.invalidate(riderProfileControllerProvider);
  const signOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    // Like every other sign-out: the rider is reported offline first.
    const hold = container.listen(availabilityControllerProvider, () => {});
    // Nothing on this page watches the availability controller, so the empty listener above keeps
    // it subscribed until the sign-out has finished.
    try {
      // On success the auth state loses its user, and `RiderSplashScreen` replaces this page with
      // the welcome body; no navigation is needed here.
      await container.read(availabilityControllerProvider.notifier).signOut();
    } catch {
      // Still signed in: the pending state stays and offers Sign out again.
    } finally {
      // Runs after success and failure alike. If the flag stayed set after a failure, the button
      // would ignore every later tap.
      hold.close();
      signingOut.current = false;
    }
  };

  return (
    <Box
      data-testid="rider-splash-pending"
      sx={{
        height: '100dvh',
        boxSizing: 'border-box',
        overflowY: 'auto',
        backgroundColor: DarkSurface.gradientTop,
        color: '#FFFFFF',
        colorScheme: 'dark',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
      }}
    >
      <Box
        sx={{
          m: 'auto',
          p: '40px',
          width: '100%',
          maxWidth: 420,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <BrandLogo size={96} fallbackIconSize={64} fallbackColor={theme.palette.primary.main} />
        <Box sx={{ height: 16 }} />
        <Box
          component="h1"
          aria-label={APP_NAME}
          sx={{ m: 0, display: 'flex', justifyContent: 'center' }}
        >
          <BrandWordmark suffix="Rider" fontSize={28} color="#FFFFFF" />
        </Box>
        <Box sx={{ height: 32 }} />
        {failed ? (
          <>
            {offline ? (
              <>
                <WifiOffRounded
                  aria-hidden
                  sx={{ fontSize: 36, color: StatusColors.amber.strong }}
                />
                <Box sx={{ height: 16 }} />
              </>
            ) : null}
            <Typography role="alert" sx={{ color: white(0.6), whiteSpace: 'pre-line' }}>
              {offline ? WelcomeText.noInternet : WelcomeText.serverUnreachable}
            </Typography>
            <Box sx={{ height: 32 }} />
            <ZorvuSplashPrimaryButton label={WelcomeText.retry} onPressed={retry} />
            <Box sx={{ height: 12 }} />
            <ZorvuSplashOutlineButton
              label={WelcomeText.signOut}
              onPressed={() => void signOut()}
            />
          </>
        ) : (
          <>
            <CircularProgress
              aria-label={WelcomeText.connecting}
              size={36}
              thickness={(3 * 44) / 36}
              sx={{ color: BrandColors.orange }}
            />
            <Box sx={{ height: 16 }} />
            <Typography role="status" sx={{ color: white(0.6) }}>
              {WelcomeText.connecting}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

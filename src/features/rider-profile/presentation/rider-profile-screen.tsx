/*
 * Shows the signed-in rider a partner card, a scoreboard or first-run card, the current hub and a
 * sign-out button. The watched profile state chooses between spinner, error text and
 * `ProfileBody`, which hands the loaded rider down as plain props. Two cards act on their own: the
 * hub card pushes the route for changing it, and the sign-out button asks for consent and then
 * calls the availability controller. That controller is watched by the screen itself, so it must
 * stay watched as long as the button can be pressed.
 */
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { RiderChangeServiceAreaRoute, useRiderNavigator } from '../../../core/navigation';
import { useContainer, useWatch } from '../../../core/state';
import { BrandColors, StatusColors, withAlpha } from '../../../core/theme';
import {
  BOTTOM_NAV_CLEARANCE_CSS,
  showAlertDialog,
  useModals,
  useSnackbar,
  ZorvuCard,
} from '../../../core/ui-kit';
import { pesosText } from '../../../core/utils';
import { failureMessage } from '../application/area-messages';
import { availabilityControllerProvider } from '../application/availability-controller';
import { riderProfileControllerProvider } from '../application/rider-profile-controller';
import type { RiderProfile } from '../domain/rider-profile';
import { LightPage, PageColors } from './light-page';
import { PageAppBar } from './page-frame';
import {
  completionAccent,
  completionText,
  contactLine,
  ProfileText,
  partnerInitials,
} from './profile-texts';

export interface RiderProfileScreenProps {
  /** The app's bottom bar, drawn inside the page so that it takes the page's light look. */
  bottomNav?: ReactNode;
}

/**
 * Gives translucent white for text, fills and lines on the navy partner card, so that they tint
 * with the background.
 */
const white = (alpha: number) => withAlpha('#FFFFFF', alpha);

/** The rider's partner card, numbers and hub, the change of hub and a confirmed sign-out. */
export function RiderProfileScreen({ bottomNav }: RiderProfileScreenProps) {
  // A change to this state, such as a patched hub name, redraws the page without a reload.
  const profile = useWatch(riderProfileControllerProvider);
  // Held while the page shows, so that its sign-out runs on a live controller.
  useWatch(availabilityControllerProvider);

  // The bottom bar sits inside `LightPage` but outside the scrolling main area, so it takes the
  // light theme and stays put while the content moves. `minHeight: 0` lets the main area become
  // shorter than its content and scroll by itself; without it the column would grow past the
  // screen. The hidden spacer at the end of the scroll leaves room for the bar below the sign-out
  // button.
  return (
    <LightPage>
      <Box
        data-testid="rider-profile-screen"
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: PageColors.greyPage,
          color: PageColors.ink,
          colorScheme: 'light',
        }}
      >
        <Box sx={{ borderBottom: `1px solid ${PageColors.line}` }}>
          <PageAppBar title={ProfileText.title} />
        </Box>
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
        >
          {profile.when({
            loading: () => <CentredSpinner />,
            // Replaces the whole body, so neither the cards nor the sign-out button are there
            // while the profile is in error.
            error: (error) => (
              <Box
                role="alert"
                sx={{
                  p: '32px 24px',
                  textAlign: 'center',
                  color: StatusColors.red.strong,
                  fontSize: 15,
                  lineHeight: 1.45,
                }}
              >
                {failureMessage(error)}
              </Box>
            ),
            // A null rider means that there is no profile to show yet, so the page keeps the
            // spinner instead of drawing cards without data.
            data: (rider) => (rider === null ? <CentredSpinner /> : <ProfileBody rider={rider} />),
          })}
          <Box aria-hidden sx={{ height: BOTTOM_NAV_CLEARANCE_CSS }} />
        </Box>
        {bottomNav}
      </Box>
    </LightPage>
  );
}

/**
 * The label gives the spinner its accessible name, since it has no visible text.
 */
function CentredSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '96px' }}>
      <CircularProgress aria-label="Loading" sx={{ color: BrandColors.orange }} />
    </Box>
  );
}

/**
 * Lays the cards out in one centred column. The delivery count alone picks the middle card: 0
 * gives the first-run card, whatever the completion rate or earnings say, and another count gives
 * the scoreboard.
 */
function ProfileBody({ rider }: { rider: RiderProfile }) {
  return (
    <Box
      sx={{
        maxWidth: 560,
        mx: 'auto',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        boxSizing: 'border-box',
      }}
    >
      <PartnerIdCard rider={rider} />
      {rider.totalDeliveries !== 0 ? <Scoreboard rider={rider} /> : <FirstRunEmptyState />}
      <ServiceAreaCard name={rider.serviceAreaName} />
      <SignOutButton />
    </Box>
  );
}

/**
 * The name is replaced by the fallback only when it is exactly empty, and `whiteSpace: 'pre'`
 * keeps its spaces as stored. The initials circle is hidden from screen readers because the name
 * beside it already says the same.
 */
function PartnerIdCard({ rider }: { rider: RiderProfile }) {
  // Null and blank both end up as an empty string, which drops the chip. Capitals are applied only
  // when drawing, so " ncx 4821 " is trimmed here and shown as "NCX 4821".
  const plate = rider.plateNumber?.trim() ?? '';
  // Null when there is neither a phone nor an e-mail; the row then goes together with its dividing
  // line.
  const contact = contactLine(rider.phone, rider.email);
  return (
    <Box
      data-testid="partner-card"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '20px',
        backgroundColor: BrandColors.navy,
        borderLeft: `5px solid ${BrandColors.orange}`,
        color: '#FFFFFF',
        p: '20px',
        boxShadow: '0 10px 24px rgba(16, 24, 40, 0.18)',
      }}
    >
      <Box
        sx={{
          color: BrandColors.orange,
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: '2px',
          lineHeight: 1.4,
        }}
      >
        {ProfileText.partner}
      </Box>
      <Box sx={{ mt: '14px', display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box
          data-testid="partner-initials"
          aria-hidden
          sx={{
            flexShrink: 0,
            width: 60,
            height: 60,
            borderRadius: '50%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: white(0.1),
            border: `2px solid ${BrandColors.orange}`,
            fontSize: 22,
            fontWeight: 800,
            letterSpacing: '0.5px',
          }}
        >
          {partnerInitials(rider.name)}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box
            data-testid="partner-name"
            component="h2"
            sx={{
              m: 0,
              fontSize: 20,
              fontWeight: 800,
              lineHeight: 1.3,
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {rider.name === '' ? ProfileText.unnamed : rider.name}
          </Box>
          <Box
            sx={{
              mt: '6px',
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              gap: '8px',
              color: white(0.75),
              fontSize: 14,
            }}
          >
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
              <TwoWheelerRounded aria-hidden sx={{ fontSize: 18 }} />
              <span data-testid="partner-vehicle">{rider.vehicleType.label}</span>
            </Box>
            {plate !== '' ? (
              <Box
                data-testid="partner-plate"
                sx={{
                  px: '8px',
                  py: '2px',
                  borderRadius: '6px',
                  backgroundColor: white(0.12),
                  border: `1px solid ${white(0.18)}`,
                  color: '#FFFFFF',
                  fontFamily: '"Roboto Mono", ui-monospace, SFMono-Regular, Menlo, monospace',
                  fontSize: 12,
                  fontWeight: 600,
                  letterSpacing: '1px',
                }}
              >
                {plate.toUpperCase()}
              </Box>
            ) : null}
          </Box>
        </Box>
      </Box>
      {contact !== null ? (
        <Box
          data-testid="partner-contact"
          sx={{
            mt: '14px',
            pt: '12px',
            borderTop: `1px solid ${white(0.1)}`,
            color: white(0.6),
            fontSize: 13,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {contact}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Turns the rider's numbers into three cells in a fixed order: runs, completion, this week.
 * Formatting happens here or in the helpers, and `ScoreCell` only draws finished strings.
 */
function Scoreboard({ rider }: { rider: RiderProfile }) {
  // The same unrounded rate goes to both the text and the accent. A rate of 94.6 therefore reads
  // 95% but keeps the amber accent, as green begins at a true 95.
  const rate = rider.completionRatePercent;
  return (
    <Box data-testid="scoreboard" sx={{ display: 'flex', gap: '10px' }}>
      <ScoreCell
        icon={<LocalShippingRounded />}
        value={String(rider.totalDeliveries)}
        label={ProfileText.totalRuns}
        accent={BrandColors.orange}
      />
      <ScoreCell
        icon={<VerifiedRounded />}
        value={completionText(rate)}
        label={ProfileText.completion}
        accent={completionAccent(rate)}
      />
      <ScoreCell
        icon={<PaymentsRounded />}
        value={pesosText(rider.weeklyEarnings)}
        label={ProfileText.thisWeek}
        accent={StatusColors.amber.strong}
      />
    </Box>
  );
}

/**
 * The cells share the width equally because each starts from a zero basis. `minWidth: 0` lets a
 * cell shrink below its content, so a long amount ends in an ellipsis instead of pushing the
 * others aside.
 */
function ScoreCell({
  icon,
  value,
  label,
  accent,
}: {
  /**
   * Passed without a size; the wrapper sets the size of the svg inside it, so the three icons
   * match.
   */
  icon: ReactNode;
  value: string;
  label: string;
  /**
   * Colours the icon alone; the value stays in the page's ink colour.
   */
  accent: string;
}) {
  return (
    <Box
      data-testid="score-cell"
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        p: '14px 10px',
        borderRadius: '16px',
        backgroundColor: PageColors.white,
        border: `1px solid ${PageColors.line}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '4px',
      }}
    >
      <Box
        data-testid="score-icon"
        aria-hidden
        sx={{ color: accent, display: 'inline-flex', '& svg': { fontSize: 24 } }}
      >
        {icon}
      </Box>
      <Box
        data-testid="score-value"
        sx={{
          fontSize: 22,
          fontWeight: 800,
          lineHeight: 1.2,
          color: PageColors.ink,
          maxWidth: 1,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Box>
      <Box
        sx={{
          fontSize: 10,
          fontWeight: 700,
          letterSpacing: '1px',
          lineHeight: 1.3,
          color: PageColors.muted,
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * Takes the scoreboard's place before the first delivery, when its figures would be zeros and a
 * dash. It needs no data, so it has no props.
 */
function FirstRunEmptyState() {
  return (
    <Box
      data-testid="first-run-card"
      sx={{
        p: '20px',
        borderRadius: '16px',
        backgroundColor: PageColors.white,
        border: `1px solid ${PageColors.line}`,
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          width: 48,
          height: 48,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: BrandColors.peach,
          color: BrandColors.orange,
        }}
      >
        <RocketLaunchRounded />
      </Box>
      <Box>
        <Box sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.35 }}>
          {ProfileText.firstRunTitle}
        </Box>
        <Box sx={{ mt: '4px', fontSize: 13, lineHeight: 1.45, color: PageColors.muted }}>
          {ProfileText.firstRunLine}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows the hub's name in a pill next to the button that leads to changing it. The card doesn't
 * change the hub itself: a new name arrives through `name` when the profile state changes.
 */
function ServiceAreaCard({ name }: { name: string | null }) {
  const navigator = useRiderNavigator();
  // An empty name is treated like null. This one flag drives the pill's text, colour and
  // background together, so a missing hub can't appear in orange.
  const named = name !== null && name !== '';
  // The pill may shrink and cut a long hub name with an ellipsis, while the button may not. The
  // empty flexible box between them pushes the button to the right edge.
  return (
    <ZorvuCard testId="service-area-card">
      <Box
        sx={{
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: '1.5px',
          color: PageColors.muted,
        }}
      >
        {ProfileText.serviceArea}
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          data-testid="service-area-pill"
          sx={{
            minWidth: 0,
            display: 'inline-flex',
            alignItems: 'center',
            gap: '6px',
            px: '12px',
            py: '6px',
            borderRadius: 9999,
            backgroundColor: named
              ? withAlpha(BrandColors.orange, 0.12)
              : StatusColors.neutral.soft,
            color: named ? BrandColors.orange : StatusColors.neutral.strong,
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          <LocationOnRounded aria-hidden sx={{ fontSize: 18, flexShrink: 0 }} />
          <Box
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {named ? name : ProfileText.noArea}
          </Box>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button
          startIcon={<SwapHorizRounded />}
          onClick={() => void navigator.push(new RiderChangeServiceAreaRoute())}
          sx={{ flexShrink: 0, color: BrandColors.orange, fontWeight: 700, fontSize: 14 }}
        >
          {ProfileText.change}
        </Button>
      </Box>
    </ZorvuCard>
  );
}

/**
 * Handles sign-out from the question to the failure message. On success it doesn't navigate; it
 * only waits for the controller.
 */
function SignOutButton() {
  const container = useContainer();
  const modals = useModals();
  const snackbars = useSnackbar();
  // True from consent until the attempt ends, not while the dialog is open.
  const [signingOut, setSigningOut] = useState(false);

  // Asks first, then signs out through the availability controller instead of the auth controller,
  // because that path also reports the rider offline. As the tests show, it goes on to sign out
  // even when that report fails.
  const confirmSignOut = async () => {
    const consent = await showAlertDialog(modals, {
      title: ProfileText.signOutTitle,
      text: ProfileText.signOutText,
      actions: [
        { label: ProfileText.cancel, value: false },
        { label: ProfileText.signOut, value: true, filled: true },
      ],
    });
    // Compares with true because the dialog can also close without a button, for example by
    // Escape. Anything but an explicit yes leaves the rider signed in.
    if (consent !== true) return;
    setSigningOut(true);
    try {
      // Read from the container at this moment; the watch in `RiderProfileScreen` is what keeps
      // the controller alive until the call finishes.
      await container.read(availabilityControllerProvider.notifier).signOut();
    } catch (error) {
      snackbars.show({ kind: 'error', message: failureMessage(error) });
    } finally {
      // Runs after success and failure alike, so a failed attempt leaves a button that can be
      // pressed again.
      setSigningOut(false);
    }
  };

  // Disabled while an attempt runs, so a second tap can't start another sign-out beside the first.
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<LogoutRounded />}
      disabled={signingOut}
      onClick={() => void confirmSignOut()}
      sx={{
        height: 52,
        borderRadius: 9999,
        fontSize: 15,
        fontWeight: 700,
        color: StatusColors.red.strong,
        borderColor: withAlpha(StatusColors.red.strong, 0.5),
        backgroundColor: PageColors.white,
        '&:hover': {
          borderColor: StatusColors.red.strong,
          backgroundColor: StatusColors.red.soft,
        },
      }}
    >
      {ProfileText.signOut}
    </Button>
  );
}

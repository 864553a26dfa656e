/*
 * Draws the header from a profile and two watched values: the state of the availability change and
 * the cached hub. HomeHeader works out one hub label and passes plain values and callbacks down;
 * the parts below it keep no state of their own. A tap on the slider goes up to the availability
 * controller, whose loading state comes back as `busy`. The slider's position comes from the
 * profile, so it moves only when a changed profile is passed in. The hub row and the week figure
 * push their routes directly.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { errorMessageOf } from '../../../core/api';
import {
  RiderChangeServiceAreaRoute,
  RiderEarningsRoute,
  useRiderNavigator,
} from '../../../core/navigation';
import { useContainer, useWatch } from '../../../core/state';
import { BrandColors, StatusColors, withAlpha } from '../../../core/theme';
import { AssetIcon } from '../../../core/ui-kit';
import { pesosText } from '../../../core/utils';
import {
  availabilityControllerProvider,
  type RiderProfile,
  riderCachedServiceAreaProvider,
  VehicleType,
} from '../../rider-profile';
import { hubLabel } from '../domain/hub-label';
import { completionRateText, initialsOf } from '../domain/order-card-texts';
import type { HomeTokens } from './home-tokens';

const WHITE = '#FFFFFF';
const GREEN = StatusColors.green.strong;
const AMBER = StatusColors.amber.strong;

/**
 * A type without an entry here is drawn with the motorcycle icon by VehicleTypeIcon, so a new
 * vehicle type needs its own line to get its own picture.
 */
const VEHICLE_ICONS = new Map<VehicleType, string>([
  [VehicleType.motorcycle, 'assets/icons/motorcycle.svg'],
  [VehicleType.bicycle, 'assets/icons/bicycle.svg'],
  [VehicleType.car, 'assets/icons/car.svg'],
  [VehicleType.van, 'assets/icons/van.svg'],
]);

/** The rider's vehicle as a small white icon. */
export function VehicleTypeIcon({ vehicleType }: { vehicleType: VehicleType }) {
  return (
    <AssetIcon
      path={VEHICLE_ICONS.get(vehicleType) ?? 'assets/icons/motorcycle.svg'}
      size={14}
      color={withAlpha(WHITE, 0.7)}
    />
  );
}

/**
 * One colour sets the whole pill: full strength for the dot and text, 0.16 alpha for the fill and
 * 0.4 for the border. The state is also written out, so it does not depend on colour alone.
 */
function OnlineMiniPill({ isOnline }: { isOnline: boolean }) {
  const colour = isOnline ? GREEN : AMBER;
  return (
    <Box
      data-testid="online-mini-pill"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '4px',
        borderRadius: 9999,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: '0.6px',
        color: colour,
        backgroundColor: withAlpha(colour, 0.16),
        border: `1px solid ${withAlpha(colour, 0.4)}`,
      }}
    >
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: colour }} />
      {isOnline ? 'ONLINE' : 'OFFLINE'}
    </Box>
  );
}

/**
 * Three columns: the avatar and the right-hand column keep their size while the middle one takes
 * the rest. Its `minWidth: 0` lets it shrink below the width of its text, without which a long
 * name would push the pill and the sign-out button out instead of ending in an ellipsis. The
 * avatar is hidden from screen readers because the name stands next to it as the heading.
 */
function RiderTopBar({
  profile,
  hub,
  onSignOut,
}: {
  profile: RiderProfile;
  /**
   * The finished label, used both as the visible text, cut at 140 pixels, and in full in the
   * button's accessible name.
   */
  hub: string;
  onSignOut: () => void;
}) {
  const navigator = useRiderNavigator();
  const dim = withAlpha(WHITE, 0.5);
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <Box
        data-testid="rider-avatar"
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: BrandColors.peach,
          color: BrandColors.orange,
          fontSize: 17,
          fontWeight: 800,
        }}
      >
        {initialsOf(profile.name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="h1"
          sx={{
            m: 0,
            fontSize: 18,
            fontWeight: 800,
            lineHeight: 1.25,
            color: WHITE,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {profile.name}
        </Box>
        <Box
          sx={{
            mt: '2px',
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            fontSize: 13,
            color: withAlpha(WHITE, 0.7),
          }}
        >
          <VehicleTypeIcon vehicleType={profile.vehicleType} />
          <Box
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {profile.vehicleSummary}
          </Box>
        </Box>
        <ButtonBase
          data-testid="hub-row"
          aria-label={`Change service area, now ${hub}`}
          onClick={() => void navigator.push(new RiderChangeServiceAreaRoute())}
          sx={{
            mt: '4px',
            ml: '-4px',
            px: '4px',
            minHeight: 32,
            gap: '4px',
            borderRadius: '8px',
            color: dim,
            fontFamily: 'inherit',
            fontSize: 13,
            '& svg': { fontSize: 15 },
          }}
        >
          <LocationOnRounded />
          <Box
            component="span"
            data-testid="hub-label"
            sx={{
              maxWidth: 140,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {hub}
          </Box>
          <EditRounded />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        <OnlineMiniPill isOnline={profile.isOnline} />
        <Tooltip title="Sign out">
          <IconButton
            aria-label="Sign out"
            data-testid="sign-out-button"
            onClick={onSignOut}
            sx={{ width: 44, height: 44, color: withAlpha(WHITE, 0.7) }}
          >
            <LogoutRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * A switch that is tapped, not dragged: the whole bar is one button and the thumb only shows the
 * state. The thumb and the padding move over the same 250 ms, so the text makes room as the thumb
 * changes sides.
 */
function OnlineSlider({
  isOnline,
  hub,
  busy,
  onToggle,
}: {
  isOnline: boolean;
  /**
   * Shown only while online; the offline line is a fixed hint.
   */
  hub: string;
  /**
   * True while a change is running: the thumb shows a spinner and taps are dropped.
   */
  busy: boolean;
  onToggle: () => void;
}) {
  // The thumb's diameter in pixels, from which the other offsets follow. Offline it sits 8 from
  // the left; online its left edge is at 100% - 64, which leaves the same 8 on the right. The
  // negative top margin of 28 centres it, and the text keeps 80 clear on the thumb's side and 24
  // on the other.
  const THUMB = 56;
  // The busy flags become undefined when false, so the attributes are left out altogether.
  // `aria-disabled` is used rather than `disabled`, which keeps the switch focusable while a
  // change runs.
  return (
    <ButtonBase
      role="switch"
      aria-checked={isOnline}
      aria-label="Toggle online"
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      data-testid="rider-online-toggle"
      onClick={() => {
        // `aria-disabled` does not stop clicks, so this check does. During a change the profile
        // still holds the old value, and a second tap would ask for the same state again.
        if (!busy) onToggle();
      }}
      sx={{
        position: 'relative',
        display: 'flex',
        width: '100%',
        height: 72,
        mt: '16px',
        borderRadius: 9999,
        overflow: 'hidden',
        fontFamily: 'inherit',
        textAlign: 'left',
        backgroundColor: isOnline ? withAlpha(BrandColors.orange, 0.16) : withAlpha(WHITE, 0.08),
        border: `1px solid ${isOnline ? withAlpha(BrandColors.orange, 0.45) : withAlpha(WHITE, 0.14)}`,
        transition: 'background-color 250ms ease, border-color 250ms ease',
        cursor: busy ? 'progress' : 'pointer',
      }}
    >
      <Box
        data-testid="online-slider-thumb"
        sx={{
          position: 'absolute',
          top: '50%',
          left: isOnline ? `calc(100% - ${THUMB + 8}px)` : '8px',
          width: THUMB,
          height: THUMB,
          mt: `${-THUMB / 2}px`,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: isOnline ? BrandColors.orange : withAlpha(WHITE, 0.14),
          boxShadow: isOnline ? `0 0 18px 2px ${withAlpha(BrandColors.orange, 0.55)}` : 'none',
          color: isOnline ? WHITE : withAlpha(WHITE, 0.45),
          transition: 'left 250ms ease-out, background-color 250ms ease, box-shadow 250ms ease',
        }}
      >
        {busy ? (
          <CircularProgress
            size={24}
            thickness={4.4}
            sx={{ color: WHITE }}
            data-testid="online-slider-spinner"
          />
        ) : (
          <TwoWheelerRounded sx={{ fontSize: 28 }} />
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          pl: isOnline ? '24px' : `${THUMB + 24}px`,
          pr: isOnline ? `${THUMB + 24}px` : '24px',
          transition: 'padding 250ms ease-out',
        }}
      >
        <Box
          sx={{
            fontSize: 10,
            fontWeight: 800,
            letterSpacing: '1px',
            color: isOnline ? BrandColors.orange : withAlpha(WHITE, 0.55),
          }}
        >
          {isOnline ? "YOU'RE LIVE — DELIVER NOW" : 'OFFLINE — TAP TO START'}
        </Box>
        <Box sx={{ fontSize: 17, fontWeight: 800, color: WHITE, lineHeight: 1.3 }}>
          {isOnline ? "You're online" : 'Tap to go online'}
        </Box>
        <Box
          sx={{
            fontSize: 12,
            color: withAlpha(WHITE, 0.6),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {isOnline ? `Tracking enabled · ${hub}` : 'Tap thumb to start tracking'}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * One tile of the stats row, drawn as a button or as a plain box depending on whether a tap action
 * is given.
 */
function Stat({
  caption,
  value,
  line,
  valueColour = WHITE,
  onTap,
  testId,
}: {
  caption: string;
  value: string;
  line: string;
  valueColour?: string;
  /**
   * Leave it out for a figure that leads nowhere; the tile then takes no focus and is not
   * announced as a button.
   */
  onTap?: () => void;
  /**
   * Names the tile, and with "-value" added the figure inside it: "stat-week" gives
   * "stat-week-value".
   */
  testId: string;
}) {
  // Built once so that both kinds of tile show the same content.
  const content = (
    <>
      <Box
        sx={{ fontSize: 10, fontWeight: 800, letterSpacing: '1px', color: withAlpha(WHITE, 0.5) }}
      >
        {caption}
      </Box>
      <Box
        data-testid={`${testId}-value`}
        sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.3, color: valueColour }}
      >
        {value}
      </Box>
      <Box sx={{ fontSize: 12, color: withAlpha(WHITE, 0.6) }}>{line}</Box>
    </>
  );
  // The zero flex basis shares the row equally whatever the length of the figures. Text alignment
  // and font are set because a button would otherwise bring its own. `as const` keeps values such
  // as 'column' as literal types, which `sx` needs when the object is declared apart from it.
  const layout = {
    flex: '1 1 0',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    p: '10px 12px',
    borderRadius: '14px',
    backgroundColor: withAlpha(WHITE, 0.06),
    textAlign: 'left',
    fontFamily: 'inherit',
  } as const;
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={layout}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={layout}>
      {content}
    </Box>
  );
}

/**
 * Only the weekly earnings can be tapped. Money and rate go through text helpers, while the trip
 * count is shown as it is, so 0 trips reads "0" but a completion rate of 0 reads as a dash.
 */
function HustleStatsRow({ profile }: { profile: RiderProfile }) {
  const navigator = useRiderNavigator();
  return (
    <Box sx={{ display: 'flex', gap: '8px', mt: '16px' }}>
      <Stat
        testId="stat-week"
        caption="THIS WEEK"
        value={pesosText(profile.weeklyEarnings)}
        valueColour={GREEN}
        line="Earned →"
        onTap={() => void navigator.push(new RiderEarningsRoute())}
      />
      <Stat
        testId="stat-trips"
        caption="TRIPS"
        value={String(profile.weeklyDeliveries)}
        line="completed"
      />
      <Stat
        testId="stat-completion"
        caption="COMPLETION"
        value={completionRateText(profile.completionRatePercent)}
        line="on-time rate"
      />
    </Box>
  );
}

/**
 * The dark block at the top of the home screen: who and where the rider is, the online switch
 * and the week's figures. It changes availability and signs out through the availability
 * controller, which its watching keeps alive while the home screen shows.
 */
export function HomeHeader({ profile }: { profile: RiderProfile; tokens: HomeTokens }) {
  // The container is needed for the tap handlers, which read the controller without subscribing to
  // it.
  const container = useContainer();
  const availability = useWatch(availabilityControllerProvider);
  const cached = useWatch(riderCachedServiceAreaProvider);
  // Worked out once and given to both the top bar and the slider, so the two cannot name different
  // hubs.
  const hub = hubLabel(profile, cached);
  // A function, so the notifier is looked up at the moment of the tap and not held from an earlier
  // render.
  const controller = () => container.read(availabilityControllerProvider.notifier);
  // The loading check hides an earlier error as soon as the next change starts, even if the state
  // still carries it.
  const failed = availability.hasError && !availability.isLoading;
  return (
    <Box
      component="header"
      data-testid="home-header"
      sx={{
        background: 'linear-gradient(160deg, #1A1A2E 0%, #2D1B4E 100%)',
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        px: '20px',
        pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        pb: '20px',
        color: WHITE,
      }}
    >
      <RiderTopBar profile={profile} hub={hub} onSignOut={() => void controller().signOut()} />
      <OnlineSlider
        isOnline={profile.isOnline}
        hub={hub}
        busy={availability.isLoading}
        onToggle={() => void controller().setOnline(!profile.isOnline)}
      />
      <HustleStatsRow profile={profile} />
      {failed ? (
        <Box
          role="alert"
          data-testid="toggle-failed"
          sx={{ mt: '12px', fontSize: 13, fontWeight: 600, color: BrandColors.orange }}
        >
          Toggle failed: {errorMessageOf(availability.error)}
        </Box>
      ) : null}
    </Box>
  );
}

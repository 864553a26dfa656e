import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useDeferredValue, useState } from 'react';
import { errorMessageOf } from '../../../core/api';
import { useContainer, useWatch } from '../../../core/state';
import { BrandColors } from '../../../core/theme';
import { OfflineBanner, PullToRefresh, useShownRef } from '../../../core/ui-kit';
import { type RiderProfile, riderProfileControllerProvider } from '../../rider-profile';
import { AssignedSection, RouteOverviewEntry } from './assigned-section';
import { AvailableSection } from './available-section';
import { HomePageShown } from './card-actions';
import { CashFloatCard } from './cash-float-card';
import { isOfflineError } from './error-text';
import { HomeErrorState } from './home-error-state';
import { HomeHeader } from './home-header';
import { useHomeTokens } from './home-tokens';
import { LazyRowScrollRoot } from './lazy-row';
import { SectionTitle } from './section-parts';
import { UpcomingSlotsSection } from './upcoming-slots-section';

/** Room under the last section for the floating bottom navigation. */
export const HOME_BOTTOM_SPACE = 104;

function HomeSpinner() {
  return (
    <Box sx={{ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        data-testid="home-loading"
        aria-label="Loading"
        sx={{ color: BrandColors.orange }}
      />
    </Box>
  );
}

function HomeContent({ profile }: { profile: RiderProfile }) {
  const tokens = useHomeTokens();
  // The header paints first; the sections follow in the next, interruptible render.
  const withSections = useDeferredValue(true, false);
  return (
    <Box data-testid="home-content">
      <HomeHeader profile={profile} tokens={tokens} />
      <Box sx={{ mx: '16px', mt: '16px' }}>
        <CashFloatCard />
      </Box>
      <Box
        data-testid="home-sections"
        sx={{
          mx: '16px',
          mt: '16px',
          mb: `${HOME_BOTTOM_SPACE}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: '28px',
        }}
      >
        {withSections ? <Sections /> : null}
      </Box>
    </Box>
  );
}

function Sections() {
  return (
    <>
      <Box component="section" data-testid="assigned-section">
        <SectionTitle text="Assigned to you" />
        <RouteOverviewEntry />
        <AssignedSection />
      </Box>
      <Box component="section" data-testid="upcoming-section">
        <SectionTitle
          text="Upcoming scheduled runs"
          hint="Slot bundles in your area — drop into the pool below at cutoff."
        />
        <UpcomingSlotsSection />
      </Box>
      <Box component="section" data-testid="available-section">
        <SectionTitle
          text="Available to accept"
          hint="Wet market, food, errand, and dispatched scheduled bundles you can self-accept"
        />
        <AvailableSection />
      </Box>
    </>
  );
}

/**
 * The rider's working screen at "/": the header, the COD card and the three live sections, all
 * on the loaded profile. Pull to refresh reloads the profile (and with it the pool and slots).
 * `bottomBar` is drawn floating over the bottom of the page, the content running under it.
 */
export function RiderHomeScreen({ bottomBar }: { bottomBar?: ReactNode }) {
  const tokens = useHomeTokens();
  const container = useContainer();
  const profile = useWatch(riderProfileControllerProvider);
  const shown = useShownRef();
  // The scroll box, so the pool's rows can watch their distance to the screen against it.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const refresh = () => container.read(riderProfileControllerProvider.notifier).refresh();

  let body: ReactNode;
  let pullable = true;
  switch (profile.display()) {
    case 'loading':
      body = <HomeSpinner />;
      pullable = false;
      break;
    case 'error':
      body = (
        <HomeErrorState
          message={errorMessageOf(profile.error)}
          isOffline={isOfflineError(profile.error)}
          onRetry={refresh}
        />
      );
      break;
    default:
      // Without a profile the rider is not onboarded; the router takes them there.
      body = profile.value ? <HomeContent profile={profile.value} /> : <HomeSpinner />;
      pullable = Boolean(profile.value);
  }

  return (
    <HomePageShown.Provider value={shown}>
      <Box
        data-testid="rider-home-screen"
        sx={{
          position: 'relative',
          height: '100dvh',
          overflow: 'hidden',
          backgroundColor: tokens.pageBackground,
          color: 'text.primary',
        }}
      >
        <OfflineBanner>
          <PullToRefresh
            onRefresh={refresh}
            enabled={pullable}
            scrollerRef={setScrollRoot}
            testId="home-scroll"
          >
            <LazyRowScrollRoot.Provider value={scrollRoot}>{body}</LazyRowScrollRoot.Provider>
          </PullToRefresh>
        </OfflineBanner>
        {bottomBar ? (
          <Box
            data-testid="home-bottom-bar"
            sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 }}
          >
            {bottomBar}
          </Box>
        ) : null}
      </Box>
    </HomePageShown.Provider>
  );
}

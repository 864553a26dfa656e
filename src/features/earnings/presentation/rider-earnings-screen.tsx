/*
 * Draws the rider's earnings page: a navy header with period tabs, the gross total and three small
 * figures, above a column of cards. The chosen period is the screen's own state and selects which
 * earnings controller is watched, while the float and the payouts do not depend on it. A tap on a
 * tab goes up through `onPeriod` into that state, and the new period comes back down together with
 * the earnings that belong to it. Pulling down refreshes the float, the payouts and the earnings
 * of the period on show.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useCallback, useState } from 'react';
import { errorMessageOf } from '../../../core/api';
import { RiderHomeRoute, useRiderNavigator } from '../../../core/navigation';
import { type AsyncValue, useContainer, useWatch } from '../../../core/state';
import { BrandColors, StatusColors, withAlpha, zorvuLightTheme } from '../../../core/theme';
import { BOTTOM_NAV_CLEARANCE_CSS, PullToRefresh } from '../../../core/ui-kit';
import { cashFloatControllerProvider } from '../application/cash-float-controller';
import { earningsControllerProvider } from '../application/earnings-controller';
import { payoutsControllerProvider } from '../application/payouts-controller';
import { EarningsPeriod } from '../domain/earnings-period';
import type { RiderEarnings } from '../domain/rider-earnings';
import {
  CashFloatCard,
  CashoutCard,
  DeliveriesCard,
  EarningsColors,
  PastPayoutsCard,
  shownValue,
} from './earnings-cards';
import { bigTotalCaption, deliveriesSummaryLine, EarningsText } from './earnings-texts';

// The page has one look: its fixed light colours would not read on the dark theme's controls.
let pageTheme: Theme | undefined;
/**
 * Built on the first call and kept for the life of the module, so each render hands ThemeProvider
 * the same object. A theme made anew on each render would change the context value and re-render
 * the themed components below without need.
 */
function earningsPageTheme(): Theme {
  pageTheme ??= zorvuLightTheme();
  return pageTheme;
}

/**
 * White at an opacity from 0 to 1, for text and tints over the header's navy: `white(0.7)` colours
 * the back arrow, `white(0.1)` the track behind the tabs.
 */
const white = (alpha: number) => withAlpha('#FFFFFF', alpha);

export interface RiderEarningsScreenProps {
  /**
   * The app's bottom bar, drawn inside the page so that it takes the page's light look; the
   * page leaves room for it at its end either way.
   */
  bottomNav?: ReactNode;
}

/** The rider's earnings per period, the COD float, the cashout rules, deliveries and payouts. */
export function RiderEarningsScreen({ bottomNav }: RiderEarningsScreenProps) {
  const [period, setPeriod] = useState(EarningsPeriod.week);
  // The provider is keyed by period, so another tab means another controller with its own state,
  // not a reload of the same one.
  const earnings = useWatch(earningsControllerProvider(period));
  const cashFloat = useWatch(cashFloatControllerProvider);
  const payouts = useWatch(payoutsControllerProvider);
  const container = useContainer();

  // Starts the three refreshes together and settles once all have finished, or rejects at the
  // first that fails. Earnings of periods that are not on show are left alone. `period` has to
  // stay in the dependency list: without it, a pull after moving from the week to another tab
  // would still refresh the week.
  const refreshAll = useCallback(
    () =>
      Promise.all([
        container.read(earningsControllerProvider(period).notifier).refresh(),
        container.read(cashFloatControllerProvider.notifier).refresh(),
        container.read(payoutsControllerProvider.notifier).refresh(),
      ]),
    [container, period],
  );

  // `bottomNav` is a sibling of the pull-to-refresh area, not its child, so it does not move with
  // the content. The empty box that ends the content is 24px plus the bar's clearance high, which
  // lets the last card be scrolled clear of the bar.
  return (
    <ThemeProvider theme={earningsPageTheme()}>
      <Box
        data-testid="rider-earnings-screen"
        sx={{
          position: 'relative',
          height: '100dvh',
          backgroundColor: EarningsColors.page,
          color: EarningsColors.ink,
        }}
      >
        <PullToRefresh
          onRefresh={refreshAll}
          testId="earnings-scroll"
          sx={{ backgroundColor: EarningsColors.page }}
        >
          <EarningsHeader period={period} onPeriod={setPeriod} earnings={earnings} />
          <Box
            component="main"
            sx={{ px: '16px', pt: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
          >
            <CashFloatCard state={cashFloat} />
            <CashoutCard earnings={earnings} cashFloat={cashFloat} />
            <DeliveriesCard period={period} state={earnings} />
            <PastPayoutsCard state={payouts} />
          </Box>
          <Box aria-hidden sx={{ height: `calc(24px + ${BOTTOM_NAV_CLEARANCE_CSS})` }} />
        </PullToRefresh>
        {bottomNav}
      </Box>
    </ThemeProvider>
  );
}

/**
 * Hands the same state on in two forms. BigTotal gets the whole AsyncValue because it draws
 * loading and failure itself; MiniStatsRow gets just a value or null, and has no loading or error
 * look of its own.
 */
function EarningsHeader({
  period,
  onPeriod,
  earnings,
}: {
  period: EarningsPeriod;
  onPeriod: (period: EarningsPeriod) => void;
  earnings: AsyncValue<RiderEarnings>;
}) {
  const navigator = useRiderNavigator();
  const close = () => {
    // Reached by going to it, the page may be alone on the stack: then home is behind it.
    if (navigator.canPop()) navigator.pop();
    else navigator.go(new RiderHomeRoute());
  };
  // The top padding adds the device's safe-area inset to 20px: an inset of 47px puts the content
  // 67px down, and with no inset reported the fallback of 0px leaves 20px.
  return (
    <Box
      component="header"
      sx={{
        backgroundColor: BrandColors.navy,
        borderRadius: '0 0 28px 28px',
        px: '16px',
        pt: 'calc(20px + env(safe-area-inset-top, 0px))',
        pb: '24px',
        color: '#FFFFFF',
      }}
    >
      {/* The button's own padding is part of the gap of 8 and of the side space of 16. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
        <IconButton
          aria-label={EarningsText.back}
          onClick={close}
          sx={{ color: white(0.7), p: '6px', ml: '-6px' }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.3 }}>
          {EarningsText.title}
        </Box>
      </Box>
      <PeriodTabs period={period} onPeriod={onPeriod} />
      <BigTotal period={period} state={earnings} />
      <MiniStatsRow earnings={shownValue(earnings)} />
    </Box>
  );
}

/**
 * Keeps no selection of its own: the highlight follows `period`, so a tap shows only once the
 * owner has stored what `onPeriod` reports. Tapping the selected tab calls `onPeriod` again, which
 * leaves the screen's state unchanged.
 */
function PeriodTabs({
  period,
  onPeriod,
}: {
  period: EarningsPeriod;
  onPeriod: (period: EarningsPeriod) => void;
}) {
  return (
    <Box
      role="tablist"
      aria-label="Earnings period"
      sx={{
        mt: '16px',
        display: 'flex',
        p: '4px',
        borderRadius: '8px',
        backgroundColor: white(0.1),
      }}
    >
      {EarningsPeriod.values.map((p) => {
        // Compared by identity, so `period` has to be one of the very entries of
        // `EarningsPeriod.values`; an equal-looking copy would leave no tab highlighted.
        const selected = p === period;
        // A zero flex basis with `minWidth: 0` gives the tabs equal widths whatever the length of
        // their labels. `wire` is both the React key and part of the test id, so it must differ
        // between periods.
        return (
          <ButtonBase
            key={p.wire}
            role="tab"
            aria-selected={selected}
            data-testid={`period-tab-${p.wire}`}
            onClick={() => onPeriod(p)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              height: 34,
              borderRadius: '6px',
              fontFamily: 'inherit',
              fontSize: 13,
              fontWeight: 600,
              color: selected ? '#FFFFFF' : white(0.6),
              backgroundColor: selected ? BrandColors.orange : 'transparent',
              transition: 'background-color 150ms ease-out, color 150ms ease-out',
            }}
          >
            {p.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function BigTotal({ period, state }: { period: EarningsPeriod; state: AsyncValue<RiderEarnings> }) {
  return (
    <Box data-testid="big-total" sx={{ mt: '20px' }}>
      {state.when({
        // The height of 90 is close to that of the loaded text, so the cards below hardly move
        // when the figures arrive. With each text on one line that is 11 × 1.4 + 44 × 1.15 + 13 ×
        // 1.4 plus two margins of 2, or 88.2px.
        loading: () => (
          <Box sx={{ height: 90, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={28} aria-label="Loading" sx={{ color: '#FFFFFF' }} />
          </Box>
        ),
        // The message replaces the caption, the amount and the summary, while the tabs above stay
        // in place, so the rider can still switch to another period.
        error: (error) => (
          <Box sx={{ textAlign: 'center', color: white(0.7), fontSize: 12, lineHeight: 1.45 }}>
            {errorMessageOf(error)}
          </Box>
        ),
        // The caption comes from the selected tab and the figures from the state. They agree
        // because the screen watches the controller keyed by that same period.
        data: (earnings) => (
          <>
            <Box
              sx={{
                color: white(0.5),
                fontSize: 11,
                fontWeight: 600,
                letterSpacing: '1px',
                lineHeight: 1.4,
              }}
            >
              {bigTotalCaption(period)}
            </Box>
            <Box
              data-testid="gross-earnings"
              sx={{ fontSize: 44, fontWeight: 800, lineHeight: 1.15, my: '2px' }}
            >
              {earnings.grossEarningsText}
            </Box>
            <Box sx={{ color: white(0.6), fontSize: 13, lineHeight: 1.4 }}>
              {deliveriesSummaryLine(earnings)}
            </Box>
          </>
        ),
      })}
    </Box>
  );
}

/**
 * Null means there is no value to show; the three tiles then keep their places with the `noValue`
 * text, so the row does not jump when figures come in. The test is on the whole object, not on a
 * figure, so a loaded count of 0 reads "0" and not the placeholder.
 */
function MiniStatsRow({ earnings }: { earnings: RiderEarnings | null }) {
  // The labels double as React keys below, so no two tiles may share one.
  const tiles = [
    {
      label: EarningsText.statDeliveries,
      value: earnings ? String(earnings.deliveriesCount) : EarningsText.noValue,
      color: '#FFFFFF',
    },
    {
      label: EarningsText.statTips,
      value: earnings ? earnings.tipsTotalText : EarningsText.noValue,
      color: StatusColors.green.strong,
    },
    {
      label: EarningsText.statAvgFee,
      value: earnings ? earnings.averageEarningsPerDeliveryText : EarningsText.noValue,
      color: '#FFFFFF',
    },
  ];
  return (
    <Box sx={{ mt: '16px', display: 'flex', gap: '8px' }}>
      {tiles.map((tile) => (
        <Box
          key={tile.label}
          data-testid="mini-stat"
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            py: '10px',
            px: '8px',
            borderRadius: '8px',
            backgroundColor: white(0.08),
            textAlign: 'center',
          }}
        >
          <Box
            data-testid="mini-stat-value"
            sx={{ color: tile.color, fontSize: 16, fontWeight: 700, lineHeight: 1.3 }}
          >
            {tile.value}
          </Box>
          <Box sx={{ color: white(0.5), fontSize: 10, lineHeight: 1.4, mt: '2px' }}>
            {tile.label}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

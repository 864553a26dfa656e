/*
 * Draws the cards of the earnings page: cash float, cashout, deliveries and past payouts. The
 * cards take their data as AsyncValue props and fetch nothing themselves. The float, deliveries
 * and payouts cards pass their state through AsyncCardContent, which picks the spinner, the error
 * or the content; the cashout card instead reduces two states to plain values with shownValue and
 * always shows its rows. Wording comes from earnings-texts and amounts from getters of the domain
 * objects, so what is decided here is mainly layout, colour and which variant to show.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { AppConfig } from '../../../config';
import { errorMessageOf } from '../../../core/api';
import type { AsyncValue } from '../../../core/state';
import { BrandColors, StatusColors } from '../../../core/theme';
import { BOTTOM_NAV_CLEARANCE, useSnackbar, ZorvuButton, ZorvuCard } from '../../../core/ui-kit';
import { CashoutSummary } from '../domain/cashout-summary';
import type { EarningsPeriod } from '../domain/earnings-period';
import type { RiderCashFloat } from '../domain/rider-cash-float';
import type { RiderEarnings, RiderEarningsOrderItem } from '../domain/rider-earnings';
import type { RiderPayout } from '../domain/rider-payout';
import {
  deliveriesCardTitle,
  deliveryDetailLine,
  deliveryTitleLine,
  EarningsText,
  payoutDetailLine,
  remittanceNote,
  remittedOfCollectedText,
} from './earnings-texts';

/** The page's own fixed colours (it keeps its light look whatever the device says). */
export const EarningsColors = {
  page: '#F7F8FA',
  ink: '#101828',
  muted: '#667085',
  faint: '#98A2B3',
  line: '#E4E7EC',
  amberBrown: '#B54708',
  noteText: '#92400E',
} as const;

/** The value of a state the screen shows as data (a refresh by invalidation included); else null. */
export function shownValue<T>(state: AsyncValue<T>): T | null {
  // Asks display() and not just the value, so a state whose face is loading or error yields null
  // here and agrees with what AsyncCardContent draws. An undefined value also becomes null.
  return state.display() === 'data' ? (state.value ?? null) : null;
}

/** Row keys from ids; an id the backend repeats gets a count, so no row is dropped. */
function distinctKeys(ids: readonly string[]): string[] {
  // Counts how often each id has come so far: ['a', 'b', 'a'] becomes ['a', 'b', 'a#2']. Length
  // and order match the input, which lets the cards use the key's index to find its row.
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const n = (seen.get(id) ?? 0) + 1;
    seen.set(id, n);
    return n === 1 ? id : `${id}#${n}`;
  });
}

/**
 * The height is set by the caller to hold room for the content, which softens the jump when the
 * data arrives.
 */
function CardLoading({ height }: { height: number }) {
  return (
    <Box
      data-testid="card-loading"
      sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={28} aria-label="Loading" sx={{ color: BrandColors.orange }} />
    </Box>
  );
}

/**
 * Takes unknown because a failed state may carry any thrown value; errorMessageOf turns it into
 * the text shown.
 */
function CardError({ error }: { error: unknown }) {
  return (
    <Box
      data-testid="card-error"
      sx={{ py: '12px', color: StatusColors.red.strong, fontSize: 12, lineHeight: 1.4 }}
    >
      {errorMessageOf(error)}
    </Box>
  );
}

/** Loading band, red message or the content, by the display rule. */
function AsyncCardContent<T>({
  state,
  loadingHeight,
  children,
}: {
  state: AsyncValue<T>;
  loadingHeight: number;
  /**
   * A function and not ready-made nodes, so the content is built only once there is a value to
   * build it from.
   */
  children: (value: T) => ReactNode;
}): ReactNode {
  // The same state always gives one of three faces. An empty list counts as data, so the cards
  // must handle emptiness in their own children function.
  return state.when<ReactNode>({
    loading: () => <CardLoading height={loadingHeight} />,
    error: (error) => <CardError error={error} />,
    data: (value) => children(value),
  });
}

function Pill({
  text,
  color,
  background,
  fontSize,
}: {
  text: string;
  color: string;
  background: string;
  fontSize: number;
}) {
  // The text never wraps, so a long status widens the pill instead of breaking it into two lines.
  return (
    <Box
      component="span"
      data-testid="pill"
      sx={{
        display: 'inline-block',
        px: '8px',
        py: '2px',
        borderRadius: 9999,
        color,
        backgroundColor: background,
        fontSize,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

function CardTitle({ children }: { children: ReactNode }) {
  // A real heading for assistive technology; the zero margin removes the browser's default h2
  // spacing so the cards control their own gaps.
  return (
    <Box
      component="h2"
      sx={{ m: 0, color: EarningsColors.ink, fontSize: 13, fontWeight: 700, lineHeight: 1.4 }}
    >
      {children}
    </Box>
  );
}

function Muted({ children, size = 12 }: { children: ReactNode; size?: number }) {
  return (
    <Box sx={{ color: EarningsColors.muted, fontSize: size, lineHeight: 1.45 }}>{children}</Box>
  );
}

// ——— COD float ———

export function CashFloatCard({ state }: { state: AsyncValue<RiderCashFloat> }) {
  // Falls back to false while the float loads or has failed, so the card then has the neutral grey
  // border and not the amber one. The title is drawn by this card in those two states and by
  // CashFloatContent beside the pill once there is data, so it appears exactly once in each.
  const outstanding = shownValue(state)?.hasOutstandingBalance ?? false;
  return (
    <Box
      data-testid="cash-float-card"
      data-outstanding={outstanding || undefined}
      sx={{
        boxSizing: 'border-box',
        p: '16px',
        borderRadius: '12px',
        backgroundColor: '#FFFFFF',
        border: `2px solid ${outstanding ? StatusColors.amber.soft : EarningsColors.line}`,
        boxShadow: '0 1px 3px rgba(16, 24, 40, 0.06)',
      }}
    >
      {state.display() === 'data' ? null : (
        // Loading and failure keep the title, so the rider knows what is missing.
        <CardTitle>{EarningsText.floatTitle}</CardTitle>
      )}
      <AsyncCardContent state={state} loadingHeight={140}>
        {(float) => <CashFloatContent float={float} />}
      </AsyncCardContent>
    </Box>
  );
}

function CashFloatContent({ float }: { float: RiderCashFloat }) {
  // This one flag selects the pill, the amount's colour, the sentence below it and whether
  // progress and note appear. It is separate from the amount: a float of ₱120 without open rows
  // reads "All clear" with ₱120 in the faint colour. With ₱200 remitted of ₱450.50 the fraction is
  // about 0.444, so the bar announces the rounded 44 while its fill keeps the unrounded width.
  const outstanding = float.hasOutstandingBalance;
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '8px',
          mb: '8px',
        }}
      >
        <CardTitle>{EarningsText.floatTitle}</CardTitle>
        {outstanding ? (
          <Pill
            text={EarningsText.floatPending}
            color={EarningsColors.amberBrown}
            background={StatusColors.amber.soft}
            fontSize={11}
          />
        ) : (
          <Pill
            text={EarningsText.floatClear}
            color={StatusColors.green.strong}
            background={StatusColors.green.soft}
            fontSize={11}
          />
        )}
      </Box>
      <Box
        data-testid="cash-float-amount"
        sx={{
          color: outstanding ? EarningsColors.amberBrown : EarningsColors.faint,
          fontSize: 28,
          fontWeight: 800,
          lineHeight: 1.2,
          mb: '4px',
        }}
      >
        {float.balanceOwedText}
      </Box>
      <Muted>{outstanding ? EarningsText.floatOutstanding : EarningsText.floatNothingOwed}</Muted>
      {outstanding ? (
        <>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: '8px',
              mt: '12px',
              mb: '6px',
              color: EarningsColors.muted,
              fontSize: 11,
            }}
          >
            <span>{EarningsText.remittedSoFar}</span>
            <span>{remittedOfCollectedText(float)}</span>
          </Box>
          <Box
            role="progressbar"
            aria-label={EarningsText.remittedSoFar}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(float.remittedFraction * 100)}
            sx={{
              height: 8,
              borderRadius: '4px',
              overflow: 'hidden',
              backgroundColor: StatusColors.neutral.soft,
            }}
          >
            <Box
              data-testid="remitted-fill"
              sx={{
                height: '100%',
                width: `${float.remittedFraction * 100}%`,
                borderRadius: '4px',
                backgroundColor: StatusColors.amber.strong,
              }}
            />
          </Box>
          <Box
            data-testid="remittance-note"
            sx={{
              mt: '12px',
              p: '8px',
              borderRadius: '6px',
              backgroundColor: StatusColors.amber.soft,
              color: EarningsColors.noteText,
              fontSize: 12,
              lineHeight: 1.45,
            }}
          >
            {remittanceNote(AppConfig.codRemittanceNumber, AppConfig.codRemittanceAccountName)}
          </Box>
        </>
      ) : null}
    </>
  );
}

// ——— Cashout ———

function CashoutRow({
  label,
  value,
  valueColor,
  emphasised = false,
}: {
  label: string;
  value: string;
  valueColor: string;
  /**
   * Set for the final result row: larger, bolder and with a darker label than the rows it is
   * worked out from.
   */
  emphasised?: boolean;
}) {
  // The label's colour follows the emphasis, but the value's colour is the caller's, because it
  // carries meaning: red for what is owed, faint when nothing can be cashed out.
  return (
    <Box
      data-testid="cashout-row"
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: '12px',
        py: '4px',
        lineHeight: 1.4,
      }}
    >
      <Box
        component="span"
        sx={{
          color: emphasised ? EarningsColors.ink : EarningsColors.muted,
          fontSize: emphasised ? 14 : 13,
          fontWeight: emphasised ? 700 : 500,
        }}
      >
        {label}
      </Box>
      <Box
        component="span"
        data-testid="cashout-value"
        sx={{
          color: valueColor,
          fontSize: emphasised ? 14 : 13,
          fontWeight: 600,
          textAlign: 'end',
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

export function CashoutCard({
  earnings,
  cashFloat,
}: {
  earnings: AsyncValue<RiderEarnings>;
  cashFloat: AsyncValue<RiderCashFloat>;
}) {
  const snackbars = useSnackbar();
  // A state that is loading or failed goes in as null and counts as 0. Earnings of 500 with the
  // float still loading therefore give −₱0 owed and ₱500 eligible, and the button is enabled;
  // earnings still loading give ₱0 and a disabled button. The card has no spinner or error face of
  // its own.
  const summary = CashoutSummary.of(shownValue(earnings), shownValue(cashFloat));
  // Handed to the button only when the summary is enabled; otherwise the button gets null, which
  // disables it.
  const requestCashout = () => {
    // Payouts are automatic: nothing is sent, the rider is only told so.
    snackbars.show({
      kind: 'info',
      message: EarningsText.cashoutAutomatic,
      durationMs: 4000,
      bottomMargin: BOTTOM_NAV_CLEARANCE,
    });
  };
  // Button and caption follow different flags. Owing ₱650 against ₱500 earned with no open rows
  // disables the button, yet the caption still says "Auto-paid every Monday"; only an outstanding
  // float switches it to the remittance text.
  return (
    <ZorvuCard padding={16} testId="cashout-card">
      <CardTitle>{EarningsText.cashoutTitle}</CardTitle>
      <Box sx={{ mt: '4px', mb: '12px' }}>
        <Muted>{EarningsText.cashoutRules}</Muted>
      </Box>
      <CashoutRow
        label={EarningsText.cashoutGross}
        value={summary.grossText}
        valueColor={EarningsColors.ink}
      />
      <CashoutRow
        label={EarningsText.cashoutOwed}
        value={summary.owedText}
        valueColor={StatusColors.red.strong}
      />
      <Box sx={{ my: '4px', borderTop: `1px solid ${EarningsColors.line}` }} />
      <CashoutRow
        label={EarningsText.cashoutEligible}
        value={summary.eligibleText}
        valueColor={summary.enabled ? EarningsColors.ink : EarningsColors.faint}
        emphasised
      />
      <Box sx={{ mt: '12px' }}>
        <ZorvuButton
          label={EarningsText.cashoutButton}
          variant="secondary"
          size="medium"
          fullWidth
          onPressed={summary.enabled ? requestCashout : null}
          testId="cashout-button"
        />
      </Box>
      <Box
        data-testid="cashout-caption"
        sx={{ mt: '8px', textAlign: 'center', color: EarningsColors.faint, fontSize: 11 }}
      >
        {summary.outstanding ? EarningsText.cashoutAfterRemittance : EarningsText.cashoutAutoPaid}
      </Box>
    </ZorvuCard>
  );
}

// ——— Deliveries ———

function DeliveryHistoryRow({ item }: { item: RiderEarningsOrderItem }) {
  // The text column may shrink below its natural width (minWidth 0) while the fee column may not
  // (flex none), so a long store name wraps instead of pushing the fee out of the row.
  return (
    <Box
      data-testid="delivery-row"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: EarningsColors.ink, fontSize: 13, fontWeight: 600, lineHeight: 1.4 }}>
          {deliveryTitleLine(item)}
        </Box>
        <Box sx={{ color: EarningsColors.muted, fontSize: 11, lineHeight: 1.45 }}>
          {deliveryDetailLine(item)}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Box sx={{ color: StatusColors.green.strong, fontSize: 14, fontWeight: 700 }}>
          {item.deliveryFeeText}
        </Box>
        <Box sx={{ color: EarningsColors.faint, fontSize: 11 }}>{EarningsText.fee}</Box>
      </Box>
    </Box>
  );
}

export function DeliveriesCard({
  period,
  state,
}: {
  /**
   * Passed separately from the state because the title has to name the period even when there are
   * no earnings to read it from.
   */
  period: EarningsPeriod;
  state: AsyncValue<RiderEarnings>;
}) {
  // The title sits outside AsyncCardContent and so survives loading and failure. Rows take their
  // keys from distinctKeys and their item from the same index, so the two lists must stay
  // parallel.
  return (
    <ZorvuCard padding={16} testId="deliveries-card">
      <CardTitle>{deliveriesCardTitle(period)}</CardTitle>
      <AsyncCardContent state={state} loadingHeight={100}>
        {(earnings) =>
          earnings.recentOrders.length === 0 ? (
            <Box sx={{ mt: '8px' }}>
              <Muted>{EarningsText.noDeliveriesCard}</Muted>
            </Box>
          ) : (
            <Box sx={{ mt: '4px' }}>
              {distinctKeys(earnings.recentOrders.map((item) => item.orderId)).map((key, i) => (
                <DeliveryHistoryRow key={key} item={earnings.recentOrders[i]!} />
              ))}
            </Box>
          )
        }
      </AsyncCardContent>
    </ZorvuCard>
  );
}

// ——— Payouts ———

function PayoutHistoryRow({ payout }: { payout: RiderPayout }) {
  // The pill follows the status while the detail line follows the paid time, so the two may
  // differ: status "paid" without a paid time shows a green "Paid" pill beside "pending payout". A
  // status that is not paid is shown in the backend's own wording, for example "Processing".
  return (
    <Box
      data-testid="payout-row"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ color: EarningsColors.ink, fontSize: 13, fontWeight: 600, lineHeight: 1.4 }}>
          {payout.weekLabel}
        </Box>
        <Box sx={{ color: EarningsColors.muted, fontSize: 11, lineHeight: 1.45 }}>
          {payoutDetailLine(payout)}
        </Box>
      </Box>
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: '4px',
        }}
      >
        <Box sx={{ color: EarningsColors.ink, fontSize: 14, fontWeight: 700 }}>
          {payout.totalEarningsText}
        </Box>
        {payout.isPaid ? (
          <Pill
            text={EarningsText.paid}
            color={StatusColors.green.strong}
            background={StatusColors.green.soft}
            fontSize={10}
          />
        ) : (
          <Pill
            text={payout.status}
            color={EarningsColors.amberBrown}
            background={StatusColors.amber.soft}
            fontSize={10}
          />
        )}
      </Box>
    </Box>
  );
}

export function PastPayoutsCard({ state }: { state: AsyncValue<readonly RiderPayout[]> }) {
  // Rows keep the order of the list received; nothing is sorted here. An empty list gets its own
  // sentence, so a new rider does not mistake it for a failure.
  return (
    <ZorvuCard padding={16} testId="payouts-card">
      <CardTitle>{EarningsText.payoutsTitle}</CardTitle>
      <AsyncCardContent state={state} loadingHeight={80}>
        {(payouts) =>
          payouts.length === 0 ? (
            <Box sx={{ mt: '8px' }}>
              <Muted>{EarningsText.noPayouts}</Muted>
            </Box>
          ) : (
            <Box sx={{ mt: '4px' }}>
              {distinctKeys(payouts.map((payout) => payout.id)).map((key, i) => (
                <PayoutHistoryRow key={key} payout={payouts[i]!} />
              ))}
            </Box>
          )
        }
      </AsyncCardContent>
    </ZorvuCard>
  );
}

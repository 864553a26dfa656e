/*
 * Shows the rider's cash-on-delivery balance as a card with a face for each state of the watched
 * float: a grey placeholder, a tappable error or the balance itself. CashFloatCard picks the face,
 * and CashFloatFace then chooses between a plain green box and an amber button by whether anything
 * is outstanding. The amber button opens a bottom sheet with the open rows of the float it was
 * drawn with. Tapping the error invalidates the provider, and the result comes back through the
 * same watch.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useContainer, useWatch } from '../../../core/state';
import { useModals } from '../../../core/ui-kit';
import { pesosText } from '../../../core/utils';
import { cashFloatControllerProvider, type RiderCashFloat } from '../../earnings';
import { HomeColors } from './home-colors';

/**
 * Used as a minimum by all the faces, so the card keeps its place on the page when loading ends,
 * yet can grow if its text wraps.
 */
const CARD_HEIGHT = 76;

/**
 * Spread first into each face's sx, with the colours added after it. Because of border-box the
 * padding counts towards the minimum height: 76 less 12 above and 12 below leaves 52 for the
 * content. The radius is a string because sx multiplies a plain number by the theme's own radius.
 */
const cardShape = {
  display: 'flex',
  width: '100%',
  boxSizing: 'border-box',
  minHeight: CARD_HEIGHT,
  alignItems: 'center',
  gap: '12px',
  px: '16px',
  py: '12px',
  borderRadius: '16px',
  textAlign: 'left',
  fontFamily: 'inherit',
} as const;

function PlaceholderCard() {
  // Numeric heights become pixels in sx, while the width is a string so that it can be a
  // percentage or a fixed size. The bars sit where the title, the caption and the amount will
  // appear.
  const bar = (width: string, height: number) => (
    <Box sx={{ width, height, borderRadius: '6px', backgroundColor: '#E4E7EC' }} />
  );
  return (
    <Box
      data-testid="cash-float-loading"
      aria-label="Loading COD balance"
      role="status"
      sx={{ ...cardShape, backgroundColor: HomeColors.lightGrey }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {bar('45%', 10)}
        {bar('60%', 12)}
      </Box>
      {bar('64px', 24)}
    </Box>
  );
}

/** The unremitted rows as they were when the sheet was opened. */
function CashFloatRowsSheet({ cashFloat }: { cashFloat: RiderCashFloat }) {
  // The float comes in as a prop and no provider is watched here, so a refetch behind the sheet
  // cannot change the total or the rows while the rider reads them.
  return (
    <Box data-testid="cash-float-sheet" sx={{ px: '20px', pt: '20px', pb: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 18, fontWeight: 800 }}>
          Unremitted COD
        </Box>
        <Box sx={{ color: HomeColors.amber.strong, fontSize: 15, fontWeight: 800 }}>
          {pesosText(cashFloat.balanceOwed)} total
        </Box>
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: '8px' }}>
        {cashFloat.openRows.map((row) => (
          <Box
            component="li"
            key={row.id}
            data-testid="cash-float-row"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '12px 14px',
              borderRadius: '12px',
              backgroundColor: 'action.hover',
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontSize: 14, fontWeight: 800 }}>{row.displayNumber}</Box>
              <Box sx={{ fontSize: 12, color: 'text.secondary', mt: '2px' }}>
                {row.collectedOnText}
              </Box>
            </Box>
            <Box sx={{ color: HomeColors.amber.strong, fontSize: 15, fontWeight: 800 }}>
              {row.amountCollectedText}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function CashFloatFace({ cashFloat }: { cashFloat: RiderCashFloat }) {
  const modals = useModals();
  // This one flag sets the tone, the caption, the amount, the chevron and whether the card can be
  // tapped. A float with a balance of 80 but no open rows is shown as ₱0 in green.
  const owed = cashFloat.hasOutstandingBalance;
  const tone = owed ? HomeColors.amber : HomeColors.green;
  // Built once and placed in either wrapper below, so both looks keep the same layout.
  const content = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '1px', color: tone.strong }}>
          COD BALANCE OWED
        </Box>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: tone.strong, mt: '2px' }}>
          {owed ? 'Remit to your coordinator' : 'All clear'}
        </Box>
      </Box>
      <Box
        data-testid="cash-float-amount"
        sx={{ fontSize: 24, fontWeight: 800, color: tone.strong }}
      >
        {owed ? pesosText(cashFloat.balanceOwed) : '₱0'}
      </Box>
      {owed ? <ChevronRightRounded sx={{ color: tone.strong }} /> : null}
    </>
  );
  // With nothing to list, the card is a plain box and not a button, so it takes neither taps nor
  // keyboard focus.
  if (!owed) {
    return (
      <Box
        data-testid="cash-float-card"
        data-tone="green"
        sx={{ ...cardShape, backgroundColor: tone.soft }}
      >
        {content}
      </Box>
    );
  }
  // The aria-label replaces the inner text as the button's accessible name, which is why it
  // repeats the amount. The click handler closes over the float of this render, and that is the
  // one the sheet receives.
  return (
    <ButtonBase
      data-testid="cash-float-card"
      data-tone="amber"
      aria-label={`COD balance owed ${pesosText(cashFloat.balanceOwed)}, show unremitted orders`}
      onClick={() =>
        void modals.showBottomSheet(() => <CashFloatRowsSheet cashFloat={cashFloat} />, {
          topRadius: 20,
        })
      }
      sx={{ ...cardShape, backgroundColor: tone.soft }}
    >
      {content}
    </ButtonBase>
  );
}

/** How much cash-on-delivery money the rider still has to hand over, and from which orders. */
export function CashFloatCard() {
  const container = useContainer();
  const state = useWatch(cashFloatControllerProvider);
  return state.when({
    loading: () => <PlaceholderCard />,
    // The whole card is the retry button. Invalidating makes the provider fetch again, and the
    // watch above redraws this card with whatever comes of it.
    error: () => (
      <ButtonBase
        data-testid="cash-float-error"
        onClick={() => container.invalidate(cashFloatControllerProvider)}
        sx={{ ...cardShape, backgroundColor: HomeColors.red.soft, color: HomeColors.red.strong }}
      >
        <SyncProblemRounded />
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>
          Could not load COD balance — tap to retry
        </Box>
        <RefreshRounded />
      </ButtonBase>
    ),
    data: (cashFloat) => <CashFloatFace cashFloat={cashFloat} />,
  });
}

import Box from '@mui/material/Box';
import { BrandColors } from '../../../core/theme';
import { DeliveryTypeBadge, type DispatchOrder } from '../../dispatch';
import type { RiderOrderDetail } from '../../rider-order-detail';

/** "Stop 2 of 3" from the live order, else "3-stop bundle". */
export function bundleStopText(stopCount: number, live: DispatchOrder | null): string {
  const index = live?.dispatchStopIndex ?? null;
  return index === null ? `${stopCount}-stop bundle` : `Stop ${index} of ${stopCount}`;
}

/** The delivery deadline and, for a dispatched bundle, where this order stands in it. */
export function DispatchBundleHeader({
  detail,
  live,
}: {
  detail: RiderOrderDetail;
  /** This order in the live assigned orders; null while they load or when it is not there. */
  live: DispatchOrder | null;
}) {
  const group = detail.dispatchGroup;
  const windowEnd = group?.windowEnd ?? detail.scheduledSlot?.windowEnd ?? null;
  return (
    <Box
      data-testid="dispatch-bundle-header"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center' }}
    >
      <DeliveryTypeBadge deliveryType="standard" scheduledSlotWindowEnd={windowEnd} showSla />
      {group !== null ? (
        <Box
          component="span"
          data-testid="bundle-stop-pill"
          sx={{
            px: '10px',
            py: '3px',
            borderRadius: '9999px',
            bgcolor: BrandColors.orange,
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 700,
            boxShadow: '0 1px 3px #00000033',
          }}
        >
          {bundleStopText(group.stopCount, live)}
        </Box>
      ) : null}
    </Box>
  );
}

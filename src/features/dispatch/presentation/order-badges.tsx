import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { OrderStatus, OrderType } from '../../../core/domain';
import { clockProvider } from '../../../core/platform/clock';
import { useContainer } from '../../../core/state';
import { StatusColors, type StatusTone, withAlpha } from '../../../core/theme';
import { AssetIcon } from '../../../core/ui-kit';
import { deliveryBadgeModel, statusBadgeModel } from '../domain/delivery-badge';
import { orderTypeIconPath } from '../domain/order-type-texts';

/** The order type's vector icon, tinted. */
export function OrderTypeIcon({
  type,
  size,
  color,
}: {
  type: OrderType | null;
  size: number;
  color: string;
}) {
  return <AssetIcon path={orderTypeIconPath(type)} size={size} color={color} />;
}

// Each badge is one styled element with plain children: a pool of hundreds of cards draws
// these many times, and every styled element has its cost.
const MetaPill = styled('span')(({ theme }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: '6px',
  minWidth: 0,
  maxWidth: '100%',
  padding: '6px 10px',
  borderRadius: '8px',
  backgroundColor: theme.palette.action.hover,
  color: theme.palette.text.secondary,
  fontSize: 12,
  fontWeight: 600,
  '& svg': { fontSize: 14, width: 14, height: 14, flex: 'none' },
  '& > .text': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
}));

/** A grey rounded pill with an icon and one line of text. */
export function OrderMetaPill({ text, icon }: { text: string; icon: ReactNode }) {
  return (
    <MetaPill>
      {icon}
      <span className="text">{text}</span>
    </MetaPill>
  );
}

const PillRoot = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  flex: 'none',
  padding: '3px 8px',
  borderRadius: 9999,
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: '0.2px',
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
});

function Pill({
  text,
  color,
  background,
  border,
  testId,
}: {
  text: string;
  color: string;
  background: string;
  border?: string;
  testId?: string;
}) {
  return (
    <PillRoot
      data-testid={testId}
      style={{ color, backgroundColor: background, border: border ?? 'none' }}
    >
      {text}
    </PillRoot>
  );
}

const tonePill = (tone: StatusTone) => ({ color: tone.strong, background: tone.soft });

/** The status of an order as a round-ended pill. */
export function StatusBadge({ status }: { status: OrderStatus }) {
  const { label, tone } = statusBadgeModel(status);
  return <Pill text={label} {...tonePill(tone)} testId="status-badge" />;
}

const BadgeRow = styled('span')({
  display: 'inline-flex',
  flexWrap: 'wrap',
  gap: '6px',
  alignItems: 'center',
});

/**
 * Express or standard with its deadline; with `showSla` a standard order adds its SLA pill,
 * red once 15 minutes or less are left. Worked out when drawn; it does not tick.
 */
export function DeliveryTypeBadge({
  deliveryType,
  scheduledSlotWindowEnd,
  showSla = false,
}: {
  deliveryType: string | null;
  scheduledSlotWindowEnd: Date | null;
  showSla?: boolean;
}) {
  const now = useContainer().read(clockProvider).now();
  const model = deliveryBadgeModel(deliveryType, scheduledSlotWindowEnd, showSla, now);
  return (
    <BadgeRow data-testid="delivery-type-badge">
      <Pill
        text={model.text}
        {...tonePill(model.express ? StatusColors.amber : StatusColors.blue)}
        testId={model.express ? 'delivery-badge-express' : 'delivery-badge-standard'}
      />
      {model.sla ? (
        model.sla.urgent ? (
          <Pill
            text={model.sla.text}
            {...tonePill(StatusColors.red)}
            border={`1px solid ${withAlpha(StatusColors.red.strong, 0.3)}`}
            testId="delivery-badge-sla-urgent"
          />
        ) : (
          <Pill
            text={model.sla.text}
            color="#344054"
            background={StatusColors.neutral.soft}
            testId="delivery-badge-sla"
          />
        )
      ) : null}
    </BadgeRow>
  );
}

/*
 * Draws the sections of the rider's order page: status, route, items, contact, earnings and the
 * banner for an ended order. The cards take what they show through props and keep no state of
 * their own, while most wording and number formats come from the text helpers. The rider's
 * position is the exception: the distance label under the pickup stop watches it by itself.
 * Calling the contact is handed back to the caller through onCall.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { OrderStatus, OrderType, PaymentMethod } from '../../../core/domain';
import { useWatch } from '../../../core/state';
import { BrandColors, GreyColors, StatusColors } from '../../../core/theme';
import { ZorvuButton, ZorvuCard } from '../../../core/ui-kit';
import { geodesicDistanceMeters, type LatLng, pesosGainText, pesosText } from '../../../core/utils';
import { riderCurrentPositionProvider } from '../application/rider-current-position';
import type { RiderOrderDetail } from '../domain/rider-order-detail';
import {
  buyerLine,
  buyersNumberNote,
  callButtonText,
  codCollectText,
  hasText,
  knownPoint,
  OrderDetailText,
  orderTotalText,
  pickupDistanceText,
  sectionLabelText,
  statusPillModel,
} from './order-detail-texts';
import { RiderDeliveryMap } from './rider-delivery-map';

/** The page's fixed colours: it has one, light look. */
export const DetailColors = {
  page: '#F7F8FA',
  bar: '#FFFFFF',
  ink: '#101828',
  body: GreyColors.text,
  muted: GreyColors.subtitle,
  line: '#E4E7EC',
  rowFill: '#F2F4F7',
  connector: GreyColors.border,
  amberText: '#B54708',
  greenBox: '#ECFDF3',
  greenLine: '#ABEFC6',
  redBox: '#FEF3F2',
  redLine: '#FECDCA',
} as const;

/**
 * Text and colours both come from one model of the status, so the wording cannot drift from the
 * tone: strong colours the letters, soft the background. The pill neither shrinks nor wraps when
 * it shares a row with longer content.
 */
export function StatusPill({ status }: { status: OrderStatus }) {
  const { text, tone } = statusPillModel(status);
  return (
    <Box
      component="span"
      data-testid="order-status-pill"
      sx={{
        flex: 'none',
        px: '10px',
        py: '4px',
        borderRadius: 9999,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
        color: tone.strong,
        backgroundColor: tone.soft,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The heading of a card, drawn as an h2. sectionLabelText joins the emoji and the title, and
 * pre-wrap keeps any run of spaces in the joined text, which normal HTML layout would collapse
 * into one.
 */
function SectionLabel({ emoji, title }: { emoji: string; title: string }) {
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        mb: '12px',
        fontSize: 15,
        fontWeight: 700,
        lineHeight: 1.3,
        color: DetailColors.ink,
        whiteSpace: 'pre-wrap',
      }}
    >
      {sectionLabelText(emoji, title)}
    </Box>
  );
}

/**
 * In pixels, and used twice: as the size of the letter circle and to place the connector between
 * the stops. The connector is 2 wide, so its left margin is 28 / 2 - 1 = 13, which puts its middle
 * at 14, the centre of the circle. Because the margin is derived, the line stays centred if the
 * circle changes size.
 */
const STOP_CIRCLE = 28;

/**
 * One stop of the route: a lettered circle beside the title and address, with optional extra lines
 * beneath. The circle keeps its size while the text column may shrink and wrap. The letter is
 * hidden from screen readers, so the title has to say which stop it is.
 */
function RouteStop({
  letter,
  color,
  title,
  address,
  children,
  testId,
}: {
  letter: string;
  color: string;
  title: string;
  address: string;
  children?: ReactNode;
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
      <Box
        aria-hidden
        data-testid="route-stop-letter"
        sx={{
          flex: 'none',
          width: STOP_CIRCLE,
          height: STOP_CIRCLE,
          borderRadius: '50%',
          backgroundColor: color,
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          fontWeight: 800,
        }}
      >
        {letter}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, pt: '3px' }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.35, color: DetailColors.ink }}>
          {title}
        </Box>
        <Box sx={{ mt: '2px', fontSize: 12, lineHeight: 1.4, color: DetailColors.muted }}>
          {address}
        </Box>
        {children}
      </Box>
    </Box>
  );
}

/** How far the rider is from the store; nothing while the position is unknown. */
function PickupDistanceLabel({ pickup }: { pickup: LatLng }) {
  // Watching here and not in RouteCard means that a new position redraws this label without
  // drawing the card and its map again.
  const position = useWatch(riderCurrentPositionProvider);
  // A position counts only while the provider displays data; in any other state rider is null and
  // the label is left out.
  const rider = position.display() === 'data' ? position.value : null;
  if (!rider) return null;
  const text = pickupDistanceText(geodesicDistanceMeters(rider, pickup));
  // The helper may give no text for a distance, and then the label is left out instead of being
  // drawn empty.
  if (text === null) return null;
  return (
    <Box
      data-testid="pickup-distance"
      sx={{ mt: '4px', fontSize: 11, fontWeight: 600, color: BrandColors.orange }}
    >
      {text}
    </Box>
  );
}

/**
 * Shows the way from pickup to drop-off, A above B, with a still map below. Missing coordinates do
 * not hide the card: names and addresses are drawn regardless, and only the distance label and the
 * map depend on the points.
 */
export function RouteCard({ order }: { order: RiderOrderDetail }) {
  const { pickup, dropoff } = order;
  // Each pair of coordinates becomes one point or nothing, so the code below need not test
  // latitude and longitude apart. Without a pickup point the distance label is not mounted, and
  // the position is then not watched from this card.
  const pickupPoint = knownPoint(pickup.latitude, pickup.longitude);
  const dropoffPoint = knownPoint(dropoff.latitude, dropoff.longitude);
  return (
    <ZorvuCard testId="route-card">
      <SectionLabel emoji="🗺" title={OrderDetailText.routeSection} />
      <RouteStop
        testId="route-stop-pickup"
        letter="A"
        color={BrandColors.orange}
        title={OrderDetailText.pickupPrefix + pickup.pickupDisplayName}
        address={pickup.addressLine}
      >
        {pickupPoint ? <PickupDistanceLabel pickup={pickupPoint} /> : null}
      </RouteStop>
      <Box
        aria-hidden
        sx={{
          width: 2,
          height: 16,
          my: '4px',
          ml: `${STOP_CIRCLE / 2 - 1}px`,
          borderRadius: 1,
          backgroundColor: DetailColors.connector,
        }}
      />
      <RouteStop
        testId="route-stop-dropoff"
        letter="B"
        color={StatusColors.green.strong}
        title={OrderDetailText.dropoffPrefix + dropoff.displayContactName}
        address={dropoff.addressLine}
      >
        {hasText(dropoff.landmark) ? (
          <Box sx={{ mt: '2px', fontSize: 12, lineHeight: 1.4, color: DetailColors.body }}>
            {OrderDetailText.landmarkPrefix + dropoff.landmark}
          </Box>
        ) : null}
      </RouteStop>
      <Box sx={{ mt: '12px' }}>
        <RiderDeliveryMap
          pickup={pickupPoint}
          dropoff={dropoffPoint}
          height={160}
          interactive={false}
          initialZoom={14}
        />
      </Box>
    </ZorvuCard>
  );
}

/**
 * Tells the rider what to collect. It does not check the payment method itself; ItemsCard draws it
 * for cod orders only. The emoji is hidden from screen readers, so the sentence carries the whole
 * message.
 */
function CodCollectionBanner({ total }: { total: number }) {
  return (
    <Box
      data-testid="cod-banner"
      sx={{
        mt: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        py: '10px',
        borderRadius: '10px',
        border: `1px solid ${StatusColors.amber.strong}`,
        backgroundColor: StatusColors.amber.soft,
        color: DetailColors.amberText,
        fontSize: 13,
        fontWeight: 600,
        lineHeight: 1.4,
      }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 16 }}>
        💵
      </Box>
      <span>{codCollectText(total)}</span>
    </Box>
  );
}

/**
 * Shows what the order is about in one of two forms, an errand or a list of items. Both end with
 * the same banner for cod orders, fed with order.total, so for an errand the amount to collect is
 * the order's total and not its budget.
 */
export function ItemsCard({ order }: { order: RiderOrderDetail }) {
  const cod = order.paymentMethod === PaymentMethod.cod;
  // An errand is told by its description, so this branch returns early and draws neither item rows
  // nor a total row. A missing description is replaced by a fixed text. The budget line depends on
  // null alone, so a budget of 0 is still shown.
  if (order.orderType === OrderType.errand) {
    return (
      <ZorvuCard testId="items-card">
        <SectionLabel emoji="📦" title={OrderDetailText.errandSection} />
        <Box sx={{ fontSize: 14, lineHeight: 1.5, color: DetailColors.body }}>
          {hasText(order.errandDescription)
            ? order.errandDescription
            : OrderDetailText.noDescription}
        </Box>
        {order.errandBudget !== null ? (
          <Box sx={{ mt: '8px', fontSize: 13, fontWeight: 600, color: DetailColors.ink }}>
            {OrderDetailText.budgetPrefix + pesosText(order.errandBudget)}
          </Box>
        ) : null}
        {cod ? <CodCollectionBanner total={order.total} /> : null}
      </ZorvuCard>
    );
  }
  // Every other order type lists its items with their line totals. With an empty list the rows are
  // missing, but the divider and the total row are still drawn.
  return (
    <ZorvuCard testId="items-card">
      <SectionLabel emoji="🛒" title={OrderDetailText.itemsSection} />
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: '8px' }}>
        {order.items.map((item, index) => (
          <Box
            component="li"
            // Lines have no id; the list is redrawn whole with every read.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            data-testid="item-row"
            sx={{
              display: 'flex',
              alignItems: 'baseline',
              justifyContent: 'space-between',
              gap: '12px',
              px: '12px',
              py: '10px',
              borderRadius: '10px',
              backgroundColor: DetailColors.rowFill,
              fontSize: 13,
              lineHeight: 1.4,
            }}
          >
            <Box component="span" sx={{ minWidth: 0, color: DetailColors.ink }}>
              {item.displayLabel}
            </Box>
            <Box
              component="span"
              sx={{ flex: 'none', fontWeight: 600, color: DetailColors.ink, whiteSpace: 'nowrap' }}
            >
              {pesosText(item.lineTotal)}
            </Box>
          </Box>
        ))}
      </Box>
      <Box aria-hidden sx={{ my: '12px', height: '1px', backgroundColor: DetailColors.line }} />
      <Box
        data-testid="order-total-row"
        sx={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'space-between',
          gap: '12px',
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        <span>{OrderDetailText.orderTotal}</span>
        <Box
          component="span"
          data-testid="order-total"
          sx={{ color: BrandColors.orange, whiteSpace: 'nowrap' }}
        >
          {orderTotalText(order)}
        </Box>
      </Box>
      {cod ? <CodCollectionBanner total={order.total} /> : null}
    </ZorvuCard>
  );
}

/**
 * Shows whom the rider meets at the drop-off and offers a call. Two flags choose the heading and
 * the extra line: no distinct recipient gives the customer heading and no extra line; a distinct
 * recipient who is called gives the recipient heading and the buyer line; one who is not called
 * gives the recipient heading and the note about the buyer's number.
 */
export function CustomerCard({
  order,
  onCall,
}: {
  order: RiderOrderDetail;
  /**
   * Receives the contact's phone as displayed, not reduced to dialable characters. The card does
   * not wait for the call, so reporting a failure is up to the caller.
   */
  onCall: (phone: string) => void;
}) {
  const { dropoff } = order;
  const distinct = dropoff.hasDistinctRecipient;
  return (
    <ZorvuCard testId="customer-card">
      {distinct ? (
        <SectionLabel emoji="🎁" title={OrderDetailText.recipientSection} />
      ) : (
        <SectionLabel emoji="👤" title={OrderDetailText.customerSection} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          data-testid="contact-initials"
          sx={{
            flex: 'none',
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: BrandColors.peach,
            color: BrandColors.deepOrange,
            fontSize: 15,
            fontWeight: 800,
          }}
        >
          {dropoff.initials}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box
            data-testid="contact-name"
            sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.35, color: DetailColors.ink }}
          >
            {dropoff.displayContactName}
          </Box>
          <Box
            data-testid="contact-phone"
            sx={{ mt: '2px', fontSize: 12, lineHeight: 1.4, color: DetailColors.muted }}
          >
            {dropoff.displayContactPhone}
          </Box>
        </Box>
      </Box>
      {distinct && !dropoff.callsRecipient ? (
        <Box
          data-testid="buyers-number-note"
          sx={{
            mt: '10px',
            fontSize: 12,
            fontStyle: 'italic',
            lineHeight: 1.45,
            color: DetailColors.amberText,
          }}
        >
          {buyersNumberNote(dropoff.displayContactName)}
        </Box>
      ) : null}
      {distinct && dropoff.callsRecipient ? (
        <Box
          data-testid="buyer-line"
          sx={{ mt: '10px', fontSize: 12, lineHeight: 1.45, color: DetailColors.muted }}
        >
          {buyerLine(dropoff)}
        </Box>
      ) : null}
      {hasText(dropoff.specialInstructions) ? (
        <Box
          data-testid="special-instructions"
          sx={{
            mt: '12px',
            px: '12px',
            py: '10px',
            borderRadius: '10px',
            backgroundColor: DetailColors.rowFill,
            fontSize: 13,
            lineHeight: 1.45,
            color: DetailColors.body,
          }}
        >
          {`📝 "${dropoff.specialInstructions}"`}
        </Box>
      ) : null}
      <Box
        sx={{
          mt: '12px',
          // A long name ends in an ellipsis instead of losing both ends of the label.
          '& [data-testid="call-contact-button"] > span': {
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          },
        }}
      >
        <ZorvuButton
          testId="call-contact-button"
          label={callButtonText(dropoff)}
          variant="secondary"
          size="medium"
          fullWidth
          onPressed={() => onCall(dropoff.displayContactPhone)}
        />
      </Box>
    </ZorvuCard>
  );
}

/**
 * Takes the fee alone and not the order, so the caller decides which amount counts as earnings.
 * The amount keeps its full width, and the text beside it gives way when the row is narrow.
 */
export function EarningsCard({ riderFee }: { riderFee: number }) {
  return (
    <Box
      data-testid="earnings-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '12px',
        p: '16px',
        borderRadius: '16px',
        backgroundColor: DetailColors.greenBox,
        border: `1px solid ${DetailColors.greenLine}`,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 700, color: DetailColors.ink }}>
          {OrderDetailText.yourEarnings}
        </Box>
        <Box sx={{ mt: '2px', fontSize: 12, color: DetailColors.muted }}>
          {OrderDetailText.earningsHint}
        </Box>
      </Box>
      <Box
        data-testid="rider-fee"
        sx={{
          flex: 'none',
          fontSize: 24,
          fontWeight: 800,
          lineHeight: 1.2,
          color: StatusColors.green.strong,
        }}
      >
        {pesosGainText(riderFee)}
      </Box>
    </Box>
  );
}

/**
 * Tells how an order ended, in green or red. The status role lets screen readers announce the text
 * without moving the focus.
 */
export function CompletedBanner({ status }: { status: OrderStatus }) {
  // Delivered is the one status told apart; any other value is drawn red as cancelled. The banner
  // therefore belongs only on an order that has ended, since one still under way would read as
  // cancelled.
  const delivered = status === OrderStatus.delivered;
  return (
    <Box
      data-testid="completed-banner"
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '16px',
        borderRadius: '16px',
        backgroundColor: delivered ? DetailColors.greenBox : DetailColors.redBox,
        border: `1px solid ${delivered ? DetailColors.greenLine : DetailColors.redLine}`,
      }}
    >
      {delivered ? (
        <CheckCircleRounded
          data-testid="completed-icon-delivered"
          sx={{ fontSize: 28, color: StatusColors.green.strong }}
        />
      ) : (
        <CancelRounded
          data-testid="completed-icon-cancelled"
          sx={{ fontSize: 28, color: StatusColors.red.strong }}
        />
      )}
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.35, color: DetailColors.ink }}>
          {delivered ? OrderDetailText.deliveredTitle : OrderDetailText.cancelledTitle}
        </Box>
        <Box sx={{ mt: '2px', fontSize: 13, lineHeight: 1.45, color: DetailColors.body }}>
          {delivered ? OrderDetailText.deliveredText : OrderDetailText.cancelledText}
        </Box>
      </Box>
    </Box>
  );
}

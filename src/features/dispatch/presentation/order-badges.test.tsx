/*
 * Checks what the three order badges draw, and for which inputs. Each test renders through
 * renderBadge, which pins the clock at NOW, so deadlines built by inMinutes are a known distance
 * away and the expected texts are exact clock times. The delivery tests read the pills back in
 * document order as "test id: text", so one comparison covers the variant chosen, its wording and
 * the number of pills. Colours are compared as literal values, so a change in the theme's tones
 * shows up here.
 */
import { screen } from '@testing-library/react';
import { OrderStatus, OrderType } from '../../../core/domain';
import { clockProvider, FakeClock } from '../../../core/platform/clock';
import { renderInKit } from '../../../core/ui-kit/testing/render-in-kit';
import { DeliveryTypeBadge, OrderTypeIcon, StatusBadge } from './order-badges';

// The world's clock stands at 2025-01-06 09:00 in Manila.
const NOW = Date.UTC(2025, 0, 6, 1, 0, 0);
/**
 * Builds a deadline relative to NOW; a negative count lies in the past. For example, inMinutes(15,
 * 59) is 09:15:59 in Manila and inMinutes(-30) is 08:30.
 */
const inMinutes = (minutes: number, seconds = 0) =>
  new Date(NOW + minutes * 60_000 + seconds * 1000);
/**
 * 06:30 UTC plus Manila's eight hours gives the 14:30 that the deadline texts expect.
 */
const MANILA_1430 = new Date(Date.UTC(2025, 0, 6, 6, 30));

/**
 * DeliveryTypeBadge reads the time from clockProvider when it draws, so without this override the
 * SLA rows would depend on the real time of the run.
 */
const renderBadge = (ui: Parameters<typeof renderInKit>[0]) =>
  renderInKit(ui, { overrides: [clockProvider.overrideWithValue(new FakeClock(NOW))] });

/**
 * The prefix does not match the row's own id, "delivery-type-badge", so just the pills are found.
 * getByTestId throws when two rows are on screen, so this helper suits tests that render a single
 * badge.
 */
const pills = () =>
  screen.getByTestId('delivery-type-badge').querySelectorAll('[data-testid^="delivery-badge-"]');
const pillTexts = () =>
  [...pills()].map((p) => `${p.getAttribute('data-testid')}: ${p.textContent}`);

describe('DeliveryTypeBadge', () => {
  // The standard pill needs both the type, in any letter case, and a window end. Everything else
  // falls back to express, and an express order ignores the window end it is given.
  it.each<[string, string | null, Date | null, string[]]>([
    ['no type', null, null, ['delivery-badge-express: EXPRESS · ASAP']],
    ['express', 'express', MANILA_1430, ['delivery-badge-express: EXPRESS · ASAP']],
    ['another type', 'scheduled', MANILA_1430, ['delivery-badge-express: EXPRESS · ASAP']],
    ['standard without a window end', 'standard', null, ['delivery-badge-express: EXPRESS · ASAP']],
    [
      'standard with a window end, local 24-hour time',
      'standard',
      MANILA_1430,
      ['delivery-badge-standard: STANDARD · Deliver by 14:30'],
    ],
    [
      'standard in any case',
      'STANDARD',
      MANILA_1430,
      ['delivery-badge-standard: STANDARD · Deliver by 14:30'],
    ],
  ])('%s', async (_name, type, end, expected) => {
    renderBadge(<DeliveryTypeBadge deliveryType={type} scheduledSlotWindowEnd={end} />);
    expect(pillTexts()).toEqual(expected);
  });

  // Urgency goes by whole minutes left: 15 minutes 59 seconds counts as 15 and is urgent, while 16
  // is calm. The text shows the deadline's clock time cut to the minute, hence 09:15 and not
  // 09:16.
  it.each<[string, string | null, Date | null, string | null]>([
    ['16 minutes left: calm', 'standard', inMinutes(16), 'delivery-badge-sla: SLA 09:16'],
    [
      '15 minutes 59 seconds left: urgent',
      'standard',
      inMinutes(15, 59),
      'delivery-badge-sla-urgent: SLA 09:15',
    ],
    ['an hour left: calm', 'standard', inMinutes(60), 'delivery-badge-sla: SLA 10:00'],
    ['already past: urgent', 'standard', inMinutes(-30), 'delivery-badge-sla-urgent: SLA 08:30'],
    ['an express order has none', 'express', inMinutes(5), null],
    ['a standard order without a window end has none', 'standard', null, null],
  ])('SLA pill: %s', async (_name, type, end, expected) => {
    renderBadge(<DeliveryTypeBadge deliveryType={type} scheduledSlotWindowEnd={end} showSla />);
    // The first pill is the express or standard one, covered above; what remains must be exactly
    // the SLA pill, or nothing when null is expected.
    expect(pillTexts().slice(1)).toEqual(expected ? [expected] : []);
  });

  it('draws the urgent SLA in red with a faint red border, the calm one in grey', async () => {
    // One deadline on each side of the limit, so each SLA test id occurs once while the standard
    // pill occurs twice.
    renderBadge(
      <>
        <DeliveryTypeBadge deliveryType="standard" scheduledSlotWindowEnd={inMinutes(10)} showSla />
        <DeliveryTypeBadge deliveryType="standard" scheduledSlotWindowEnd={inMinutes(90)} showSla />
      </>,
    );
    const urgent = screen.getByTestId('delivery-badge-sla-urgent');
    expect(urgent).toHaveStyle({ color: '#F04438', backgroundColor: '#FEE4E2' });
    expect(getComputedStyle(urgent).border).toContain('rgba(240, 68, 56, 0.3)');
    expect(screen.getByTestId('delivery-badge-sla')).toHaveStyle({
      color: '#344054',
      backgroundColor: '#F0F2F5',
    });
    expect(screen.getAllByTestId('delivery-badge-standard')[0]).toHaveStyle({
      color: '#2E90FA',
      backgroundColor: '#EFF8FF',
    });
  });

  it('without the SLA asked for shows the one pill, even when late', async () => {
    renderBadge(
      <DeliveryTypeBadge deliveryType="standard" scheduledSlotWindowEnd={inMinutes(-5)} />,
    );
    expect(pillTexts()).toEqual(['delivery-badge-standard: STANDARD · Deliver by 08:55']);
  });
});

describe('StatusBadge', () => {
  // Several statuses share a tone, and the unknown status has a grey badge of its own instead of
  // an empty one.
  it.each<[OrderStatus, string, string, string]>([
    [OrderStatus.pending, 'Pending', '#FEF3C7', '#F79009'],
    [OrderStatus.confirmed, 'Confirmed', '#FEF3C7', '#F79009'],
    [OrderStatus.assigned, 'Assigned', '#D1FAE5', '#12B76A'],
    [OrderStatus.pickedUp, 'Picked up', '#EFF8FF', '#2E90FA'],
    [OrderStatus.inTransit, 'In transit', '#EFF8FF', '#2E90FA'],
    [OrderStatus.delivered, 'Delivered', '#D1FAE5', '#12B76A'],
    [OrderStatus.cancelled, 'Cancelled', '#FEE4E2', '#F04438'],
    [OrderStatus.awaitingVerification, 'Confirming with store', '#F0F2F5', '#475467'],
    [OrderStatus.preparing, 'Preparing', '#F0F2F5', '#475467'],
    [OrderStatus.readyForPickup, 'Ready for pickup', '#F0F2F5', '#475467'],
    [OrderStatus.unknown, 'Unknown', '#F0F2F5', '#475467'],
  ])('%s reads "%s"', async (status, label, background, color) => {
    renderBadge(<StatusBadge status={status} />);
    const badge = screen.getByTestId('status-badge');
    expect(badge).toHaveTextContent(label);
    expect(badge).toHaveStyle({ backgroundColor: background, color });
  });
});

describe('OrderTypeIcon', () => {
  // A missing type draws the same package icon as an unknown one.
  it.each<[OrderType | null, string]>([
    [OrderType.wetMarket, 'assets/icons/fish.svg'],
    [OrderType.foodDelivery, 'assets/icons/hamburger.svg'],
    [OrderType.errand, 'assets/icons/shopping-cart.svg'],
    [OrderType.unknown, 'assets/icons/package.svg'],
    [null, 'assets/icons/package.svg'],
  ])('%s draws %s', async (type, path) => {
    const { container } = renderBadge(<OrderTypeIcon type={type} size={14} color="#101828" />);
    expect(container.querySelector('[data-asset]')).toHaveAttribute('data-asset', path);
  });
});

/*
 * Renders the banner over a real `InAppNotifications` store and checks both what is drawn and what
 * the tap handler receives. Notifications enter through the store's `show`, and clicks on the
 * cards go back through its tap and dismiss paths. Each test makes its own store, so the page-wide
 * one is not touched.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { InAppNotificationBanner } from './in-app-notification-banner';
import { InAppNotifications } from './in-app-notifications';
import type { LocalNotificationRequest } from './local-notification-port';

/**
 * The payload carries the id, so request 1 gives order "o-1" and a tap can be traced to its card.
 */
function request(id: number, title: string | null, body: string | null): LocalNotificationRequest {
  return {
    id,
    title,
    body,
    channelId: 'zorvu_default',
    channelName: 'Zorvu notifications',
    channelDescription: '',
    smallIcon: '@drawable/ic_stat_zorvu',
    importance: 'high',
    priority: 'high',
    payload: JSON.stringify({ orderId: `o-${id}` }),
  };
}

async function setUp() {
  const notifications = new InAppNotifications();
  const taps: (string | null)[] = [];
  await notifications.initialize({ androidSmallIcon: '' }, (tap) => taps.push(tap.payload));
  render(<InAppNotificationBanner notifications={notifications} />);
  // `act` makes React apply the store's change before the test reads the page.
  const show = (r: LocalNotificationRequest) => act(() => notifications.show(r));
  return { notifications, taps, show };
}

describe('InAppNotificationBanner', () => {
  it('draws nothing while no notification is shown', async () => {
    await setUp();
    expect(screen.queryByRole('region', { name: 'Notifications' })).toBeNull();
  });

  it('shows each notification, newest on top, and a tap hands over its payload and closes it', async () => {
    const { taps, show } = await setUp();
    await show(request(1, 'Order assigned', 'Order #ORD-1001 is yours.'));
    await show(request(2, 'New order nearby', null));

    const cards = screen.getAllByTestId('in-app-notification');
    // A card's text is its title and body joined without a space; a null body adds nothing.
    expect(cards.map((card) => card.textContent)).toEqual([
      'New order nearby',
      'Order assigned' + 'Order #ORD-1001 is yours.',
    ]);

    // Tapping the older card shows that the card is found by id and not by its position.
    await userEvent.click(screen.getByRole('button', { name: /Order assigned/ }));
    expect(taps).toEqual([JSON.stringify({ orderId: 'o-1' })]);
    expect(screen.getAllByTestId('in-app-notification')).toHaveLength(1);
  });

  it('closes a dismissed notification without a tap', async () => {
    const { taps, show } = await setUp();
    await show(request(1, null, 'Only a body'));
    const card = screen.getByTestId('in-app-notification');
    await userEvent.click(within(card).getByRole('button', { name: 'Dismiss notification' }));
    expect(screen.queryByTestId('in-app-notification')).toBeNull();
    // Dismissing must not reach the tap handler.
    expect(taps).toEqual([]);
  });

  it('keeps the newest three', async () => {
    const { notifications, show } = await setUp();
    for (const id of [1, 2, 3, 4]) await show(request(id, `Push ${id}`, null));
    // The fourth one is put in front and the list is cut to three, which drops id 1.
    expect(notifications.shown.map((n) => n.id)).toEqual([4, 3, 2]);
    expect(screen.getAllByTestId('in-app-notification')).toHaveLength(3);
  });
});

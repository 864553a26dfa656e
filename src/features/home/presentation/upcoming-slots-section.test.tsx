/*
 * Draws the section over a fake slot feed, with the time at Monday 09:00 in Manila, and reads
 * texts, tones and styles back from the DOM. The tests share one helper that builds a fresh world,
 * puts slots in its feed, renders and waits for things to settle. The expected texts are absolute,
 * so they hold only while the world's default clock agrees with the constant that the dates are
 * counted from, and while local times are Manila's.
 */
import { act, screen } from '@testing-library/react';
import type { UpcomingSlot } from '../../dispatch';
import { HomeWorld, slot } from '../testing/home-world';
import { renderInWorld, settle } from '../testing/render-home';
import { UpcomingSlotsSection } from './upcoming-slots-section';

// The world's clock: Monday 2025-01-06, 09:00 in Manila (01:00 UTC).
const NOW = Date.UTC(2025, 0, 6, 1, 0, 0);
const MINUTE = 60_000;
/** A local Manila time on a day counted from today. */
const manila = (dayOffset: number, hour: number, minute = 0) =>
  new Date(Date.UTC(2025, 0, 6 + dayOffset, hour - 8, minute));

let world: HomeWorld;
// The optional call covers a test that fails before its world was assigned, so the clean-up does
// not add a second error.
afterEach(() => world?.dispose());

/**
 * Emitting before the render is enough, because the feed keeps its last snapshot for later
 * listeners. Without an argument nothing is emitted and the section stays in its loading state; an
 * empty array is still emitted.
 */
async function showSlots(slots?: UpcomingSlot[]) {
  world = await new HomeWorld().start();
  if (slots) world.slots.emit(slots);
  await renderInWorld(<UpcomingSlotsSection />, { world });
  await settle();
}

const chips = () =>
  screen
    .getAllByTestId('slot-day-chip')
    .map((c) => `${c.textContent}:${c.getAttribute('data-tone')}`);

describe('UpcomingSlotsSection', () => {
  // Days are counted by the local calendar, not in 24-hour steps or in UTC. Five past midnight
  // tomorrow is 16:05 UTC on January 6, the same UTC day as the clock, yet its chip must say
  // Tomorrow. Weekday names reach six days ahead; from the seventh the date is shown, so that next
  // Monday is not mistaken for today.
  it.each<[string, Date, string]>([
    ['later today', manila(0, 17), 'Today:today'],
    ['just before midnight', manila(0, 23, 59), 'Today:today'],
    ['just after midnight', manila(1, 0, 5), 'Tomorrow:tomorrow'],
    ['the day after tomorrow', manila(2, 10), 'Wednesday:plain'],
    ['six days on', manila(6, 10), 'Sunday:plain'],
    ['a week on', manila(7, 10), 'Mon, Jan 13:plain'],
    ['yesterday (still listed)', manila(-1, 18), 'Sun, Jan 5:plain'],
  ])('the day chip of a slot %s', async (_name, start, chip) => {
    // The cutoff is pinned five hours after the clock, so only the start differs from row to row.
    await showSlots([slot(start, { cutoffAt: new Date(NOW + 300 * MINUTE) })]);
    expect(chips()).toEqual([chip]);
  });

  it('colours the chips: white on orange today, orange on peach tomorrow, grey after', async () => {
    await showSlots([slot(manila(0, 17)), slot(manila(1, 17)), slot(manila(3, 17))]);
    const [today, tomorrow, later] = screen.getAllByTestId('slot-day-chip');
    expect(today).toHaveStyle({ color: '#FFFFFF', backgroundColor: '#FF6B35' });
    expect(tomorrow).toHaveStyle({ color: '#FF6B35', backgroundColor: '#FFE8DF2E' });
    expect(later).toHaveStyle({ color: '#344054', backgroundColor: '#F0F2F5' });
  });

  // The countdown runs from one minute up to and including 120, with seconds cut off rather than
  // rounded: 59 minutes 59 seconds gives 59m. Outside that range the clock time is shown and the
  // card is not marked as soon.
  it.each<[string, number, string, boolean]>([
    ['a minute', 1, 'cutoff in 1m', true],
    ['59 minutes 59 seconds', 59 + 59 / 60, 'cutoff in 59m', true],
    ['61 minutes', 61, 'cutoff in 1h 1m', true],
    ['two hours', 120, 'cutoff in 2h 0m', true],
    ['121 minutes', 121, 'cutoff 11:01 AM', false],
    ['half a minute', 0.5, 'cutoff 9:00 AM', false],
    ['already past', -10, 'cutoff 8:50 AM', false],
  ])('a cutoff %s away', async (_name, minutes, text, soon) => {
    await showSlots([
      slot(manila(0, 17), { cutoffAt: new Date(NOW + Math.round(minutes * MINUTE)) }),
    ]);
    const cutoff = screen.getByTestId('slot-cutoff');
    expect(cutoff).toHaveTextContent(text);
    expect(cutoff).toHaveAttribute('data-soon', String(soon));
    if (soon) expect(cutoff).toHaveStyle({ color: '#F79009', fontWeight: '800' });
  });

  it('shows the window in local short times and the order count', async () => {
    await showSlots([
      slot(manila(0, 17), { windowEnd: manila(0, 19, 30), orderCount: 0 }),
      slot(manila(0, 8), { windowEnd: manila(0, 10), orderCount: 1 }),
      slot(manila(1, 12), { windowEnd: manila(1, 14), orderCount: 12 }),
    ]);
    // The raw text content is compared because it keeps the double spaces around the dot, which a
    // whitespace-normalising matcher would collapse.
    const cards = screen.getAllByTestId('upcoming-slot').map((c) => c.textContent);
    expect(cards[0]).toContain('5:00 PM–7:30 PM');
    expect(cards[0]).toContain('No orders yet  ·  ');
    // The 8:00 slot stays second although it starts before the first one: the section keeps the
    // feed's order within a day.
    expect(cards[1]).toContain('8:00 AM–10:00 AM');
    expect(cards[1]).toContain('1 order  ·  ');
    expect(cards[2]).toContain('12 orders  ·  ');
  });

  it('four slots come without day headings', async () => {
    // Four different days still give no heading, so it is the number of slots that decides, not
    // the number of days.
    await showSlots([0, 1, 2, 3].map((d) => slot(manila(d, 17))));
    expect(screen.queryAllByTestId('slot-day-heading')).toHaveLength(0);
    expect(screen.getAllByTestId('upcoming-slot')).toHaveLength(4);
  });

  it('five slots get one heading per local date, in order of first appearance', async () => {
    await showSlots([
      slot(manila(1, 7)),
      slot(manila(0, 17)),
      slot(manila(1, 18)),
      // 23:30 in Manila is the next day in UTC; it belongs to Wednesday's heading here.
      slot(manila(2, 23, 30)),
      slot(manila(0, 20)),
    ]);
    expect(screen.getAllByTestId('slot-day-heading').map((h) => h.textContent)).toEqual([
      'TUESDAY, JAN 7',
      'MONDAY, JAN 6',
      'WEDNESDAY, JAN 8',
    ]);
    // The cards move along with their headings: tomorrow's two slots stand together although one
    // of today's came between them in the feed.
    expect(chips()).toEqual([
      'Tomorrow:tomorrow',
      'Tomorrow:tomorrow',
      'Today:today',
      'Today:today',
      'Wednesday:plain',
    ]);
  });

  it('says it is loading, then that there are none; a failure shows nothing at all', async () => {
    await showSlots();
    expect(screen.getByText('Loading scheduled runs…')).toBeInTheDocument();
    await act(async () => world.slots.emit([]));
    await settle();
    expect(screen.getByText('No scheduled runs in your area right now.')).toBeInTheDocument();
    // The lasting failure also meets listeners that subscribe again, so a retry cannot bring the
    // list back.
    await act(async () => world.slots.failAlways(new Error('index missing')));
    await act(async () => {
      // Advancing a second at a time lets a timer set in one step fire in a later one.
      for (let i = 0; i < 60; i++) await world.clock.advanceAsync(1000);
    });
    expect(document.body.textContent).toBe('');
  });
});

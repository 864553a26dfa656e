import { differenceInCalendarDays, format } from 'date-fns';
import type { UpcomingSlot } from '../../dispatch';
import { wholeMinutesUntil } from '../../dispatch';

export type DayChipTone = 'today' | 'tomorrow' | 'plain';

export interface DayChip {
  readonly text: string;
  readonly tone: DayChipTone;
}

/** How far the slot's day is from today, by local calendar dates. */
export function slotDayChip(windowStart: Date, nowMs: number): DayChip {
  const days = differenceInCalendarDays(windowStart, nowMs);
  if (days === 0) return { text: 'Today', tone: 'today' };
  if (days === 1) return { text: 'Tomorrow', tone: 'tomorrow' };
  if (days >= 2 && days <= 6) return { text: format(windowStart, 'EEEE'), tone: 'plain' };
  return { text: format(windowStart, 'EEE, MMM d'), tone: 'plain' };
}

/** The short local time, "5:00 PM". */
export const shortTime = (at: Date) => format(at, 'h:mm a');

/** "5:00 PM–7:00 PM". */
export function slotWindowText(slot: UpcomingSlot): string {
  return `${shortTime(slot.deliveryWindowStart)}–${shortTime(slot.deliveryWindowEnd)}`;
}

export function slotOrderCountText(count: number): string {
  if (count === 0) return 'No orders yet';
  return count === 1 ? '1 order' : `${count} orders`;
}

export interface CutoffText {
  readonly text: string;
  /** Within the next two hours: shown bold in amber. */
  readonly soon: boolean;
}

/** "cutoff in 45m" or "cutoff in 1h 30m" within two hours; otherwise "cutoff 5:00 PM". */
export function slotCutoffText(cutoffAt: Date, nowMs: number): CutoffText {
  const minutes = wholeMinutesUntil(cutoffAt, nowMs);
  if (minutes >= 1 && minutes <= 120) {
    const text =
      minutes < 60
        ? `cutoff in ${minutes}m`
        : `cutoff in ${Math.floor(minutes / 60)}h ${minutes % 60}m`;
    return { text, soon: true };
  }
  return { text: `cutoff ${shortTime(cutoffAt)}`, soon: false };
}

export interface SlotDay {
  /** "MONDAY, SEP 2"; null when the list is too short for headings. */
  readonly heading: string | null;
  readonly slots: readonly UpcomingSlot[];
}

/** Fewer slots than this are listed without day headings. */
export const SLOT_HEADINGS_FROM = 5;

/** The slots in feed order, grouped by the local date of their start, days in first appearance. */
export function slotDays(slots: readonly UpcomingSlot[]): SlotDay[] {
  const days = new Map<string, UpcomingSlot[]>();
  for (const slot of slots) {
    const key = format(slot.deliveryWindowStart, 'yyyy-MM-dd');
    const day = days.get(key);
    if (day) day.push(slot);
    else days.set(key, [slot]);
  }
  const headed = slots.length >= SLOT_HEADINGS_FROM;
  return [...days.values()].map((daySlots) => ({
    heading: headed
      ? format((daySlots[0] as UpcomingSlot).deliveryWindowStart, 'EEEE, MMM d').toUpperCase()
      : null,
    slots: daySlots,
  }));
}

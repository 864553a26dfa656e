/*
 * Shows the hub's open delivery slots as cards, fed by a watched provider whose state picks a
 * loading text, nothing, or the list. The list reads the clock once per render, has the slots
 * grouped into days and hands each card its slot with that one time. The wording, the chip's tone
 * and the grouping come from the pure functions in slot-texts; the components here only turn the
 * results into colours and layout.
 */
import Box from '@mui/material/Box';
import { clockProvider } from '../../../core/platform/clock';
import { useContainer, useWatch } from '../../../core/state';
import { type UpcomingSlot, upcomingSlotsProvider } from '../../dispatch';
import {
  type DayChipTone,
  slotCutoffText,
  slotDayChip,
  slotDays,
  slotOrderCountText,
  slotWindowText,
} from '../domain/slot-texts';
import { HomeColors } from './home-colors';
import { useHomeTokens } from './home-tokens';
import { SectionPlaceholder } from './section-parts';

/**
 * Keyed by the tone type, so a tone added there does not compile until it has colours here.
 */
const CHIP_COLOURS: Record<DayChipTone, { color: string; background: string }> = {
  today: { color: '#FFFFFF', background: HomeColors.orange },
  tomorrow: { color: HomeColors.orange, background: HomeColors.peachTint },
  plain: { color: HomeColors.text, background: HomeColors.lightGrey },
};

/** One open slot: its day, its window, how many orders it holds and when it closes. */
function UpcomingSlotCard({ slot, nowMs }: { slot: UpcomingSlot; nowMs: number }) {
  // The tone returned with the text picks the colours, so both follow from the same comparison of
  // the start with the given time.
  const chip = slotDayChip(slot.deliveryWindowStart, nowMs);
  // The text and the flag arrive together: at 9:00 a cutoff at 11:00 gives "cutoff in 2h 0m" with
  // soon set, while one at 11:01 gives "cutoff 11:01 AM" without it. The flag switches the colour
  // and weight below.
  const cutoff = slotCutoffText(slot.cutoffAt, nowMs);
  const colours = CHIP_COLOURS[chip.tone];
  // The card's own colours come from this hook, while the chip's are constants.
  const { tile } = useHomeTokens();
  return (
    <Box
      data-testid="upcoming-slot"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        borderRadius: '14px',
        backgroundColor: tile.background,
        border: `1px solid ${tile.border}`,
      }}
    >
      <Box
        component="span"
        data-testid="slot-day-chip"
        data-tone={chip.tone}
        sx={{
          flex: 'none',
          // One width for every chip, so the windows line up.
          minWidth: 92,
          boxSizing: 'border-box',
          textAlign: 'center',
          px: '10px',
          py: '6px',
          borderRadius: '10px',
          fontSize: 12,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          ...colours,
          backgroundColor: colours.background,
        }}
      >
        {chip.text}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 800, color: tile.text }}>{slotWindowText(slot)}</Box>
        <Box sx={{ mt: '2px', fontSize: 12, whiteSpace: 'pre-wrap' }}>
          <Box
            component="span"
            sx={{ color: slot.orderCount === 0 ? '#98A2B3' : 'text.secondary', fontWeight: 600 }}
          >
            {slotOrderCountText(slot.orderCount)}
          </Box>
          <Box component="span" sx={{ color: HomeColors.label }}>
            {'  ·  '}
          </Box>
          <Box
            component="span"
            data-testid="slot-cutoff"
            data-soon={cutoff.soon}
            sx={
              cutoff.soon
                ? { color: HomeColors.amber.strong, fontWeight: 800 }
                : { color: HomeColors.label }
            }
          >
            {cutoff.text}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Gives all its cards the same time, so two slots cannot be judged against different moments
 * within one render. The clock is read rather than watched, so a countdown moves on only when
 * something else renders the list again.
 */
function SlotList({ slots }: { slots: readonly UpcomingSlot[] }) {
  // The texts are worked out now and do not tick by themselves.
  const nowMs = useContainer().read(clockProvider).now();
  // This return has to stay below the hook call above, since React needs the same hooks to run in
  // every render.
  if (slots.length === 0) {
    return <SectionPlaceholder text="No scheduled runs in your area right now." />;
  }
  // A day's group is keyed by the start of its first slot. A card is keyed by cutoff, start and
  // end together, so those three must tell the slots of a day apart; the order count is left out,
  // so a new count updates the existing card instead of replacing it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {slotDays(slots).map((day) => (
        <Box
          key={day.slots[0]?.deliveryWindowStart.getTime()}
          sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
        >
          {day.heading ? (
            <Box
              data-testid="slot-day-heading"
              sx={{
                mt: '4px',
                fontSize: 12,
                fontWeight: 800,
                letterSpacing: '0.5px',
                color: HomeColors.label,
              }}
            >
              {day.heading}
            </Box>
          ) : null}
          {day.slots.map((slot) => (
            <UpcomingSlotCard
              key={`${slot.cutoffAt.getTime()}-${slot.deliveryWindowStart.getTime()}-${slot.deliveryWindowEnd.getTime()}`}
              slot={slot}
              nowMs={nowMs}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** The hub's open delivery slots; nothing at all when they cannot be read. */
export function UpcomingSlotsSection() {
  const state = useWatch(upcomingSlotsProvider);
  // The error branch draws nothing, so a failed feed also takes away a list or placeholder that
  // was on the screen before.
  return state.when({
    loading: () => <SectionPlaceholder text="Loading scheduled runs…" />,
    error: () => null,
    data: (slots) => <SlotList slots={slots} />,
  });
}

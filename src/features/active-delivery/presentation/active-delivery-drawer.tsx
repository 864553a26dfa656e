import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type FocusEvent, type ReactNode, useEffect, useState } from 'react';
import { Drawer } from 'vaul';
import { withAlpha } from '../../../core/theme';

/** The sheet's heights, as fractions of the screen: lowest, middle, highest. */
export const SHEET_SNAP_POINTS = [0.15, 0.4, 0.85] as const;
const SHEET_TOP = SHEET_SNAP_POINTS[2];

// vaul opens its sheet as a modal dialog whatever `modal` says (it does not hand it on): the
// dialog hides the rest of the page from screen readers and keeps keyboard focus in the sheet
// once it has been there. The map, its buttons and the banners must stay usable beside it.

/** Shows again what the dialog hid from screen readers when it opened (only what it marked). */
function showOthersAgain(): void {
  for (const node of document.querySelectorAll('[data-aria-hidden]')) {
    node.removeAttribute('aria-hidden');
  }
}

/**
 * Focus inside the sheet goes no further than the page: the dialog's focus trap listens on the
 * document and, having never seen focus inside, has nowhere to send it back to.
 */
function keepFocusUntrapped(event: FocusEvent): void {
  event.stopPropagation();
}

/**
 * The draggable bottom sheet over the map, snapping to 15, 40 and 85 % of the screen. It stays
 * open (it cannot be dragged away) and leaves the map under it usable. Drawn in the page, not
 * at the document's end, so that a page pushed on top covers it.
 */
export function ActiveDeliveryDrawer({
  initialSnap,
  onSnapChange,
  children,
}: {
  initialSnap: number;
  onSnapChange?: (snap: number) => void;
  children: ReactNode;
}) {
  const [snap, setSnap] = useState<number | string | null>(initialSnap);
  const fill = useTheme().palette.background.default;
  useEffect(() => {
    if (typeof snap === 'number') onSnapChange?.(snap);
  }, [snap, onSnapChange]);
  useEffect(showOthersAgain, []);

  return (
    <Drawer.Root
      open
      modal={false}
      dismissible={false}
      noBodyStyles
      disablePreventScroll
      snapPoints={[...SHEET_SNAP_POINTS]}
      activeSnapPoint={snap}
      setActiveSnapPoint={setSnap}
    >
      <Drawer.Content
        aria-describedby={undefined}
        data-testid="active-delivery-sheet"
        data-snap={typeof snap === 'number' ? String(snap) : ''}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: '100%',
          zIndex: 4,
          outline: 'none',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: fill,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          boxShadow: `0 -6px 24px ${withAlpha('#000000', 0.14)}`,
        }}
      >
        <Drawer.Title
          style={{
            position: 'absolute',
            width: 1,
            height: 1,
            overflow: 'hidden',
            clip: 'rect(0 0 0 0)',
            whiteSpace: 'nowrap',
          }}
        >
          Delivery steps
        </Drawer.Title>
        {/* The part that shows at the highest snap; what lies below it stays off the screen. */}
        <Box
          onFocus={keepFocusUntrapped}
          sx={{ height: `${SHEET_TOP * 100}%`, display: 'flex', flexDirection: 'column' }}
        >
          <Box sx={{ pt: '10px', pb: '8px', flex: 'none' }}>
            <Box
              aria-hidden
              sx={{ width: 44, height: 4, mx: 'auto', borderRadius: '2px', bgcolor: '#D0D5DD' }}
            />
          </Box>
          <Box
            data-testid="active-delivery-sheet-list"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              px: '16px',
              pt: '8px',
              pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
            }}
          >
            {children}
          </Box>
        </Box>
      </Drawer.Content>
    </Drawer.Root>
  );
}

/*
 * Renders a navigation bar from a list of entries. No selection is kept here: a tap only calls the
 * entry's action, and the highlight moves when the caller passes a list with other `selected`
 * flags. The bar reads the theme mode once and hands it to each slot. A slot shows its label only
 * when selected, so its accessible name is set from the label as an attribute.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BrandColors, GreyColors, withAlpha } from '../theme';
import { FitWidth } from './fit-width';

/** One entry of the floating bar. */
export interface ZorvuGlassNavItem {
  /** An icon drawn in `currentColor` (an SVG icon component works); the bar sizes it to 22. */
  icon: ReactNode;
  /**
   * Must be unique within a bar: it is the React key and, in lower case, the test identifier, so
   * "Home" and "home" would both give nav-home.
   */
  label: string;
  onTap: () => void;
  /**
   * The bar does not enforce a single selection; each entry marked true is filled orange and
   * announced as the current page.
   */
  selected: boolean;
}

/** The identifier a bar entry carries: "nav-" and its label in lower case. */
export function navItemTestId(label: string): string {
  // Blanks are kept: "My Trips" gives "nav-my trips".
  return `nav-${label.toLowerCase()}`;
}

const SELECTION_EASE = '220ms cubic-bezier(0, 0, 0.2, 1)';

/** A floating, frosted pill bar whose entries share its width equally. */
export function ZorvuGlassNav({ items }: { items: readonly ZorvuGlassNavItem[] }) {
  const dark = useTheme().palette.mode === 'dark';
  // With border-box, 64 is the outer height: 1 of border and 4 of padding at top and bottom leave
  // 54, and the slot's own padding of 4 leaves a button 46 high.
  return (
    <Box
      component="nav"
      data-testid="zorvu-glass-nav"
      sx={{
        display: 'flex',
        boxSizing: 'border-box',
        height: 64,
        px: '8px',
        py: '4px',
        borderRadius: 9999,
        overflow: 'hidden',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        backgroundColor: dark ? withAlpha('#FFFFFF', 0.08) : withAlpha('#FFFFFF', 0.85),
        border: `1px solid ${dark ? withAlpha('#FFFFFF', 0.12) : withAlpha('#000000', 0.08)}`,
        boxShadow: `0 12px 24px ${dark ? withAlpha('#000000', 0.4) : withAlpha('#000000', 0.08)}`,
      }}
    >
      {items.map((item) => (
        <GlassNavSlot key={item.label} item={item} dark={dark} />
      ))}
    </Box>
  );
}

function GlassNavSlot({ item, dark }: { item: ZorvuGlassNavItem; dark: boolean }) {
  const idle = dark ? withAlpha('#FFFFFF', 0.7) : GreyColors.text;
  // The zero flex basis and minWidth 0 keep slots equal whatever they hold; otherwise a long
  // selected label could widen its slot and squeeze the others.
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, p: '4px', display: 'flex' }}>
      <ButtonBase
        data-testid={navItemTestId(item.label)}
        data-selected={item.selected || undefined}
        aria-label={item.label}
        aria-current={item.selected ? 'page' : undefined}
        onClick={item.onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          borderRadius: 9999,
          overflow: 'hidden',
          px: '8px',
          gap: '6px',
          fontFamily: 'inherit',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: item.selected ? '#FFFFFF' : idle,
          backgroundColor: item.selected ? BrandColors.orange : 'transparent',
          boxShadow: item.selected ? `0 6px 16px ${withAlpha(BrandColors.orange, 0.2)}` : 'none',
          transition: `background-color ${SELECTION_EASE}, box-shadow ${SELECTION_EASE}, color ${SELECTION_EASE}`,
          '& .zorvu-nav-icon svg': { width: 22, height: 22, fontSize: 22, display: 'block' },
        }}
      >
        <span
          className="zorvu-nav-icon"
          aria-hidden
          style={{ display: 'inline-flex', flex: 'none' }}
        >
          {item.icon}
        </span>
        {item.selected ? (
          <FitWidth>
            <span
              style={{ fontSize: 12, fontWeight: 700, letterSpacing: '0.4px', lineHeight: 1.2 }}
            >
              {item.label}
            </span>
          </FitWidth>
        ) : null}
      </ButtonBase>
    </Box>
  );
}

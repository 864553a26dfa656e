import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { riderFeeEstimateText } from '../../dispatch';
import { HomeColors } from './home-colors';

/** The fee estimate of a pool card, in green. */
export function FeeEstimate({ total }: { total: number }) {
  return (
    <Box
      component="span"
      data-testid="fee-estimate"
      sx={{ color: HomeColors.green.strong, fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap' }}
    >
      {riderFeeEstimateText(total)}
    </Box>
  );
}

/** A small coloured chip at the head of a group card. */
export function GroupChip({
  text,
  color,
  background,
}: {
  text: string;
  color: string;
  background: string;
}) {
  return (
    <Box
      component="span"
      data-testid="group-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '10px',
        py: '4px',
        borderRadius: 9999,
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        color,
        backgroundColor: background,
      }}
    >
      {text}
    </Box>
  );
}

/** One line of text that is cut with an ellipsis. */
export function OneLine({ children, sx }: { children: ReactNode; sx?: Record<string, unknown> }) {
  return (
    <Box
      sx={{
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

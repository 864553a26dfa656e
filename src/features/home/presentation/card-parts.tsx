import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { riderFeeEstimateText } from '../../dispatch';
import { HomeColors } from './home-colors';

const Fee = styled('span')({
  color: HomeColors.green.strong,
  fontSize: 14,
  fontWeight: 800,
  whiteSpace: 'nowrap',
});

/** The fee estimate of a pool card, in green. */
export function FeeEstimate({ total }: { total: number }) {
  return <Fee data-testid="fee-estimate">{riderFeeEstimateText(total)}</Fee>;
}

const Chip = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  padding: '4px 10px',
  borderRadius: 9999,
  fontSize: 12,
  fontWeight: 800,
  whiteSpace: 'nowrap',
});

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
    <Chip data-testid="group-chip" style={{ color, backgroundColor: background }}>
      {text}
    </Chip>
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

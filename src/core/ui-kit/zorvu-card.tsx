import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A flat panel with a faint fill and a thin border; its users give 12, 16 or 20 of padding. */
export function ZorvuCard({
  children,
  padding = 16,
  testId,
}: {
  children: ReactNode;
  padding?: number;
  testId?: string;
}) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        borderRadius: '16px',
        overflow: 'hidden',
        p: `${padding}px`,
        backgroundColor: dark ? '#FFFFFF14' : '#0000000A',
        border: `1px solid ${dark ? '#FFFFFF1F' : '#00000014'}`,
      }}
    >
      {children}
    </Box>
  );
}

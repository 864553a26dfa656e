import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { withAlpha } from '../../../core/theme';
import { ZorvuCard } from '../../../core/ui-kit';
import { HomeColors } from './home-colors';
import { useHomeTokens } from './home-tokens';

/** The underline grows with the title: 2.5 per character, within 16 to 36. */
export function sectionUnderlineWidth(text: string): number {
  return Math.min(36, Math.max(16, text.length * 2.5));
}

/** A section title in spaced capitals over a short orange underline. */
export function SectionLabel({ text }: { text: string }) {
  return (
    <Box>
      <Box
        component="h2"
        sx={{
          m: 0,
          fontSize: 12,
          fontWeight: 700,
          letterSpacing: '1px',
          color: HomeColors.label,
          textTransform: 'uppercase',
        }}
      >
        {text}
      </Box>
      <Box
        aria-hidden
        data-testid="section-underline"
        sx={{
          mt: '4px',
          height: 3,
          borderRadius: 2,
          width: sectionUnderlineWidth(text),
          backgroundColor: withAlpha(HomeColors.orange, 0.5),
        }}
      />
    </Box>
  );
}

/** A section's title with the optional hint line under it. */
export function SectionTitle({ text, hint }: { text: string; hint?: string }) {
  const tokens = useHomeTokens();
  return (
    <Box sx={{ mb: '12px' }}>
      <SectionLabel text={text} />
      {hint ? (
        <Box sx={{ mt: '8px', fontSize: 13, lineHeight: 1.4, color: tokens.sectionHint }}>
          {hint}
        </Box>
      ) : null}
    </Box>
  );
}

/** The one card for every loading, empty and error line of the sections. */
export function SectionPlaceholder({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <ZorvuCard padding={16}>
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          fontSize: 14,
          lineHeight: 1.4,
          color: 'text.secondary',
          '& svg': { fontSize: 22, flex: 'none' },
        }}
      >
        {icon}
        <span>{text}</span>
      </Box>
    </ZorvuCard>
  );
}

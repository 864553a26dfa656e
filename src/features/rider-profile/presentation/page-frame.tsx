/*
 * Gives the form pages their common frame: a header and a full-height column in which only the
 * middle part scrolls. A page hands its parts to FormPage as ready elements, usually with a
 * PageAppBar as the header. FormPage wraps them in LightPage, so they take the light theme from
 * where they are drawn, even though the page created them outside it.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { LightPage, PageColors } from './light-page';

/** The white app bar of the form pages: an optional back button, a title, one action. */
export function PageAppBar({
  title,
  leading,
  action,
}: {
  /**
   * Without a title the heading box stays, empty, and its flex share still pushes the action to
   * the right edge.
   */
  title?: string;
  /**
   * Its presence narrows the title's left padding from 12px to 4px. Without it the title starts
   * 16px from the edge: 4px of the bar plus 12px of its own.
   */
  leading?: ReactNode;
  action?: ReactNode;
}) {
  // The top inset is padding around the 56px row, not part of it: an inset of 47px makes the
  // header 103px high. The heading needs minWidth 0 to shrink below its text, or a long title
  // would push the action out instead of ending in an ellipsis.
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        backgroundColor: PageColors.white,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: '4px', gap: '4px' }}>
        {leading}
        <Box
          component="h1"
          sx={{
            m: 0,
            flex: 1,
            minWidth: 0,
            pl: leading ? '4px' : '12px',
            fontSize: 20,
            fontWeight: 700,
            lineHeight: 1.3,
            color: PageColors.ink,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        {action}
      </Box>
    </Box>
  );
}

/**
 * A white form page: the app bar, whatever sits fixed under it, a scrolling column at most 460
 * wide, and the page's buttons fixed at the bottom above the device's bottom inset.
 */
export function FormPage({
  testId,
  appBar,
  above,
  children,
  below,
  buttons,
}: {
  testId: string;
  appBar: ReactNode;
  /**
   * Drawn as it comes, with no padding or width limit, so the caller brings its own layout.
   */
  above?: ReactNode;
  children: ReactNode;
  /** Fixed between the column and the buttons. */
  below?: ReactNode;
  /**
   * Placed in a flex row with 12px gaps, so several buttons need their own flex sizes to share the
   * width.
   */
  buttons: ReactNode;
}) {
  // The middle box needs minHeight 0 to become smaller than its content; otherwise it would grow
  // and push the buttons off the screen. The 460px limit includes the side padding, which leaves
  // at most 420px for the fields. The box around "below" sets its full width itself, because auto
  // margins stop a flex column from stretching it.
  return (
    <LightPage>
      <Box
        data-testid={testId}
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: PageColors.white,
          color: PageColors.ink,
          colorScheme: 'light',
        }}
      >
        {appBar}
        {above}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          <Box
            sx={{
              maxWidth: 460,
              mx: 'auto',
              px: '20px',
              pt: '8px',
              pb: '24px',
              boxSizing: 'border-box',
            }}
          >
            {children}
          </Box>
        </Box>
        {below ? (
          <Box
            sx={{
              flexShrink: 0,
              px: '20px',
              pt: '8px',
              maxWidth: 460,
              mx: 'auto',
              width: 1,
              boxSizing: 'border-box',
            }}
          >
            {below}
          </Box>
        ) : null}
        <Box
          sx={{
            flexShrink: 0,
            px: '20px',
            pt: '12px',
            pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            backgroundColor: PageColors.white,
          }}
        >
          <Box sx={{ maxWidth: 460, mx: 'auto', display: 'flex', gap: '12px' }}>{buttons}</Box>
        </Box>
      </Box>
    </LightPage>
  );
}

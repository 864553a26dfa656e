/*
 * Draws the notifications held by an `InAppNotifications` store as a stack of cards and keeps no
 * state of its own. The store announces a change, React reads the new list, and one card is drawn
 * per entry in list order. Clicks travel the other way: a card calls back with no arguments, the
 * banner adds the notification's id, and the store removes the entry, which causes the next draw.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { BrandColors } from '../theme';
import {
  type InAppNotification,
  type InAppNotifications,
  inAppNotifications,
} from './in-app-notifications';

/**
 * The pushes that arrived while the app was open, where the device shows no notification of its
 * own (a browser page), as banners over the top of the page. Tapping one opens what it is about;
 * on the phone the list stays empty and nothing is drawn. Put it once at the app's root.
 */
export function InAppNotificationBanner({
  notifications = inAppNotifications,
}: {
  /**
   * Defaults to the page's shared store; a test can pass its own.
   */
  notifications?: InAppNotifications;
}) {
  // React compares snapshots by identity, so `shown` must return the same array until something
  // changes. The store does this by replacing its list on a change; building a new array here
  // would make React render again and again.
  const shown = useSyncExternalStore(
    (listener) => notifications.subscribe(listener),
    () => notifications.shown,
  );
  // This return has to stay below the hook, which must run on every render, including those with
  // an empty list.
  if (shown.length === 0) return null;
  // The z-index 1450 lies between Material UI's default layers for snackbars (1400) and tooltips
  // (1500), so banners also cover dialogs. The id as key ties a card to its notification when
  // newer ones are put in front of it.
  return (
    <Box
      component="section"
      aria-label="Notifications"
      sx={{
        position: 'fixed',
        top: 'calc(8px + env(safe-area-inset-top, 0px))',
        left: 8,
        right: 8,
        zIndex: 1450,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {shown.map((notification) => (
        <NotificationCard
          key={notification.id}
          notification={notification}
          onTap={() => notifications.tap(notification.id)}
          onDismiss={() => notifications.dismiss(notification.id)}
        />
      ))}
    </Box>
  );
}

/**
 * The tap area and the dismiss button are siblings: HTML allows no button inside a button, and
 * this way a click on dismiss does not bubble into `onTap`.
 */
function NotificationCard({
  notification,
  onTap,
  onDismiss,
}: {
  notification: InAppNotification;
  onTap: () => void;
  onDismiss: () => void;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // `minWidth: 0` lets the text column shrink below its content width, so long words wrap and do
  // not push the dismiss button out. A null or empty title or body gets no box, which leaves no
  // blank line.
  return (
    <Box
      data-testid="in-app-notification"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: dark ? BrandColors.navyLight : BrandColors.white,
        color: theme.palette.text.primary,
        border: `1px solid ${dark ? '#FFFFFF1F' : '#00000014'}`,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: '12px',
          p: '12px 4px 12px 12px',
          textAlign: 'left',
          fontFamily: 'inherit',
        }}
      >
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: BrandColors.peach,
            color: BrandColors.orange,
          }}
        >
          <NotificationsActiveRounded sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, lineHeight: 1.4 }}>
          {notification.title ? (
            <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{notification.title}</Box>
          ) : null}
          {notification.body ? (
            <Box sx={{ color: theme.palette.text.secondary, overflowWrap: 'anywhere' }}>
              {notification.body}
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
      <IconButton
        aria-label="Dismiss notification"
        onClick={onDismiss}
        size="small"
        sx={{ m: '6px', color: theme.palette.text.secondary }}
      >
        <CloseRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

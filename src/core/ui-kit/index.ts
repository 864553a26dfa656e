export { AssetIcon } from './asset-icon';
export { assetUrl, BrandAssets } from './asset-url';
export {
  BOTTOM_NAV_CLEARANCE,
  BOTTOM_NAV_CLEARANCE_CSS,
  BOTTOM_NAV_MARGINS,
} from './bottom-nav-space';
export {
  BrandAuthHeader,
  type BrandAuthHeaderProps,
  BrandLogoVariant,
  brandAuthHeaderLogo,
} from './brand-auth-header';
export { BrandMapPin, type BrandMapPinProps } from './brand-map-pin';
export { BrandWordmark, PRODUCT_WORD } from './brand-wordmark';
export { DarkSurface } from './dark-surface/dark-surface-colors';
export { RiderBadgePill } from './dark-surface/rider-badge-pill';
export { ZorvuAuthErrorText } from './dark-surface/zorvu-auth-error-text';
export { ZorvuAuthTermsFinePrint } from './dark-surface/zorvu-auth-terms-fine-print';
export { darkInputTheme, ZorvuDarkInputTheme } from './dark-surface/zorvu-dark-input-theme';
export { ZorvuFieldLabel } from './dark-surface/zorvu-field-label';
export { ZorvuGhostBackButton } from './dark-surface/zorvu-ghost-back-button';
export { ZorvuOrangeGlow } from './dark-surface/zorvu-orange-glow';
export { ZorvuOtpField, type ZorvuOtpFieldProps } from './dark-surface/zorvu-otp-field';
export { ZorvuOtpHeroBadge } from './dark-surface/zorvu-otp-hero-badge';
export { formatCountdown, ZorvuOtpResendTimer } from './dark-surface/zorvu-otp-resend-timer';
export { ZorvuPhonePrefixChip } from './dark-surface/zorvu-phone-prefix-chip';
export {
  roleWords,
  wrongRoleExplanation,
  wrongRoleHint,
  ZorvuWrongRoleCard,
  type ZorvuWrongRoleCardProps,
} from './dark-surface/zorvu-wrong-role-card';
export { DotsPulseLoader, dotOpacityFor, dotScaleFor } from './dots-pulse-loader';
export { type AlertDialogAction, showAlertDialog } from './modal/alert-dialog';
export {
  type BottomSheetOptions,
  type CloseModal,
  type DialogOptions,
  ModalBus,
} from './modal/modal-bus';
export { modalBusProvider } from './modal/modal-bus-provider';
export { ModalHost, useModals } from './modal/modal-host';
export { OfflineBanner } from './offline-banner';
export { PULL_TRIGGER_PX, PullToRefresh, type PullToRefreshProps } from './pull-to-refresh';
export {
  DEFAULT_SNACKBAR_MS,
  type SnackbarAction,
  SnackbarBus,
  type SnackbarCloseReason,
  type SnackbarHandle,
  type SnackbarIcon,
  type SnackbarKind,
  type SnackbarRequest,
} from './snackbar/snackbar-bus';
export { snackbarBusProvider } from './snackbar/snackbar-bus-provider';
export {
  SNACKBAR_COLOURS,
  SNACKBAR_FLOOR_ATTRIBUTE,
  SnackbarBar,
  SnackbarHost,
  useSnackbar,
} from './snackbar/snackbar-host';
export { useShownRef } from './use-shown-ref';
export {
  ZorvuButton,
  type ZorvuButtonProps,
  type ZorvuButtonSize,
  type ZorvuButtonVariant,
} from './zorvu-button';
export { ZorvuCard } from './zorvu-card';
export { navItemTestId, ZorvuGlassNav, type ZorvuGlassNavItem } from './zorvu-glass-nav';
export { ZorvuSplashOutlineButton } from './zorvu-splash-outline-button';
export { ZorvuSplashPrimaryButton } from './zorvu-splash-primary-button';

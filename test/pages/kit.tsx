// Test-only gallery of the UI kit, served by the Vite dev server at /test/pages/kit.html
// (?theme=light|dark); the end-to-end suite screenshots it. Not part of the app build.
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ZorvuRole } from '../../src/core/auth';
import { connectivityStreamProvider } from '../../src/core/platform/connectivity';
import { ProviderScope, type Subscribable } from '../../src/core/state';
import { BrandColors, StatusColors, ZorvuThemeProvider } from '../../src/core/theme';
import {
  AssetIcon,
  BrandAuthHeader,
  BrandMapPin,
  BrandWordmark,
  DarkSurface,
  ModalBus,
  ModalHost,
  OfflineBanner,
  RiderBadgePill,
  SnackbarBar,
  SnackbarBus,
  SnackbarHost,
  showAlertDialog,
  useModals,
  ZorvuAuthErrorText,
  ZorvuAuthTermsFinePrint,
  ZorvuButton,
  ZorvuCard,
  ZorvuDarkInputTheme,
  ZorvuFieldLabel,
  ZorvuGhostBackButton,
  ZorvuGlassNav,
  ZorvuOrangeGlow,
  ZorvuOtpField,
  ZorvuOtpHeroBadge,
  ZorvuOtpResendTimer,
  ZorvuPhonePrefixChip,
  ZorvuSplashOutlineButton,
  ZorvuSplashPrimaryButton,
  ZorvuWrongRoleCard,
} from '../../src/core/ui-kit';

/**
 * Read once when the module loads, so changing the theme takes a page load with another query
 * string.
 */
const params = new URLSearchParams(window.location.search);
/**
 * Only the exact value "dark" selects the dark theme; a missing or different value falls back to
 * light.
 */
const mode = params.get('theme') === 'dark' ? 'dark' : 'light';

// The gallery's device is offline, so the banner shows.
const offline: Subscribable<boolean> = {
  // Calls the observer synchronously with a single false and never again. It keeps no observers,
  // so unsubscribing has nothing to undo and repeated subscriptions do not affect each other.
  subscribe(observer) {
    observer.next(false);
    return () => {};
  },
};

/**
 * Each name serves as the file name under assets/icons, the React key and the label, so the names
 * must be unique and match the asset files.
 */
const ICONS = [
  'rider-helmet',
  'motorcycle',
  'bicycle',
  'car',
  'van',
  'fish',
  'hamburger',
  'shopping-cart',
  'package',
];

/**
 * A handler for examples whose action is of no interest. The "button-disabled" and
 * "splash-disabled" examples leave the handler out instead, so passing this one there would change
 * what they show.
 */
const noop = () => {};

/**
 * One titled block of the gallery. The test id is built from `name`, so "buttons" becomes
 * "section-buttons"; renaming a section breaks any selector that uses the old id. Children start
 * at the left edge and keep their natural width, which is why examples that need the full width
 * sit in a box of width 100%.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <Box component="section" data-testid={`section-${name}`} sx={{ p: '16px' }}>
      <Typography variant="overline" sx={{ display: 'block', opacity: 0.6, mb: '8px' }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'flex-start' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * A dark gradient backdrop for components made for dark surfaces, whatever the page theme. The
 * outer box is positioned and clips its overflow, so the 320-pixel glow is cut at the frame's
 * edge. The inner box is positioned as well and follows the glow in the markup, so the content is
 * painted over the glow instead of under it. Unlike `Section`, children are stretched to the full
 * width.
 */
function DarkSurfaceFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        background: `linear-gradient(160deg, ${DarkSurface.gradientTop}, ${DarkSurface.gradientBottom})`,
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        alignItems: 'stretch',
      }}
    >
      <ZorvuOrangeGlow x={0} y={-0.7} size={320} />
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Buttons that open a real sheet and a real dialog, so both can be captured as overlays. The test
 * ids "open-sheet" and "open-dialog" are the handles for a browser test to click.
 */
function ModalOpeners() {
  // Read through a hook, so this component has to be rendered somewhere below `ModalHost`, as it
  // is through `Gallery`.
  const modals = useModals();
  // The sheet's builder receives a `close` callback, and its button calls it without a result. The
  // dialog's actions carry false and true as their values, but the outcome is dropped here because
  // the gallery has nothing to sign out of.
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <Button
        variant="contained"
        data-testid="open-sheet"
        onClick={() =>
          modals.showBottomSheet((close) => (
            <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <Typography variant="h6" sx={{ fontWeight: 700 }}>
                Unremitted COD
              </Typography>
              <Typography>#ORD-0042 · ₱350</Typography>
              <ZorvuButton label="Close" fullWidth size="medium" onPressed={() => close()} />
            </Box>
          ))
        }
      >
        Open sheet
      </Button>
      <Button
        variant="outlined"
        data-testid="open-dialog"
        onClick={() =>
          showAlertDialog(modals, {
            title: 'Sign out?',
            text: 'You can sign back in anytime with your mobile number.',
            actions: [
              { label: 'Cancel', value: false },
              { label: 'Sign out', value: true, filled: true },
            ],
          })
        }
      >
        Open dialog
      </Button>
    </Box>
  );
}

/**
 * Lays out the examples from top to bottom and holds the state of the two that respond to input,
 * the navigation bar and the code field. The bars in the snack bar section are rendered directly
 * as elements and do not pass through the bus, so they stay in place for a screenshot.
 */
function Gallery() {
  // Three digits for a field of length six, so the first render shows filled and empty cells
  // together. The field is controlled: typing goes through `setCode` and comes back as `value`.
  const [code, setCode] = useState('482');
  // Has to equal one of the labels passed to `navItem`, or no item starts out selected.
  const [selected, setSelected] = useState('Home');
  // Builds one navigation entry on each render. Selection is a comparison of labels, so two
  // entries with the same label would light up together.
  const navItem = (label: string, icon: ReactNode) => ({
    label,
    icon,
    selected: selected === label,
    // Tapping "Earnings" stores that label and renders again; then `selected` is true for Earnings
    // and false for Home.
    onTap: () => setSelected(label),
  });
  // The minimum height of the viewport keeps the theme's background behind the page even if the
  // content is short. The offline banner gets a fixed height of 120 pixels, so its example cannot
  // shift the sections below. The dark examples skip `Section` and its padding, so their gradients
  // run to the page's edges. Loading examples still pass a handler, which shows the loading look
  // apart from the disabled one. The icons take their colour from `mode`, the same constant the
  // theme provider gets, so the two agree.
  return (
    <Box sx={{ bgcolor: 'background.default', minHeight: '100vh' }}>
      <Box data-testid="section-offline" sx={{ height: 120 }}>
        <OfflineBanner>
          <Box sx={{ p: '16px' }}>
            <Typography>Page under the offline strip</Typography>
          </Box>
        </OfflineBanner>
      </Box>

      <Section name="buttons" title="ZorvuButton">
        <ZorvuButton label="Accept order" onPressed={noop} testId="button-primary-large" />
        <ZorvuButton
          label="Call dispatcher"
          size="medium"
          icon={<PhoneRounded />}
          onPressed={noop}
          testId="button-primary-medium"
        />
        <ZorvuButton label="Accept order" isLoading onPressed={noop} testId="button-loading" />
        <ZorvuButton label="Disabled" testId="button-disabled" />
        <ZorvuButton
          label="Request Cashout via GCash"
          variant="secondary"
          size="medium"
          fullWidth
          onPressed={noop}
          testId="button-secondary"
        />
        <ZorvuButton
          label="Secondary"
          variant="secondary"
          isLoading
          onPressed={noop}
          testId="button-secondary-loading"
        />
        <ZorvuButton
          label="Done"
          icon={<CheckRounded />}
          fullWidth
          onPressed={noop}
          testId="button-full"
        />
      </Section>

      <Section name="card" title="ZorvuCard">
        <Box sx={{ width: '100%' }}>
          <ZorvuCard padding={16} testId="card">
            <Typography sx={{ fontWeight: 700 }}>SERVICE AREA</Typography>
            <Typography sx={{ color: 'text.secondary' }}>Makati Hub</Typography>
          </ZorvuCard>
        </Box>
      </Section>

      <Section name="nav" title="ZorvuGlassNav">
        <Box sx={{ width: '100%', py: '8px' }}>
          <ZorvuGlassNav
            items={[
              navItem('Home', <HomeRounded />),
              navItem('Navigate', <NavigationRounded />),
              navItem('Earnings', <AccountBalanceWalletRounded />),
              navItem('Profile', <PersonRounded />),
            ]}
          />
        </Box>
      </Section>

      <Section name="brand" title="Brand marks">
        <BrandWordmark fontSize={24} />
        <BrandWordmark suffix="Rider" fontSize={32} />
        <Box sx={{ width: '100%' }}>{BrandAuthHeader.logo()}</Box>
        <Box sx={{ display: 'flex', gap: '16px', alignItems: 'flex-end' }}>
          <BrandMapPin size={52} color={BrandColors.orange} label="You" isRider />
          <BrandMapPin size={40} color={BrandColors.orange} label="You" isRider />
          <BrandMapPin size={36} color={BrandColors.orange} label="Pickup" glyph="A" />
          <BrandMapPin size={36} color={StatusColors.green.strong} label="Dropoff" glyph="B" />
          <BrandMapPin size={36} color="#FFFFFF" label="White pin" glyph="C" />
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', flexWrap: 'wrap' }} data-testid="icons">
          {ICONS.map((name) => (
            <AssetIcon
              key={name}
              path={`assets/icons/${name}.svg`}
              size={28}
              color={mode === 'dark' ? '#FFFFFF' : BrandColors.navy}
              label={name}
            />
          ))}
        </Box>
      </Section>

      <Section name="snackbars" title="Snack bars">
        <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <SnackbarBar request={{ kind: 'success', message: 'Service area updated.' }} />
          <SnackbarBar request={{ kind: 'info', message: 'No active delivery right now.' }} />
          <SnackbarBar
            request={{
              kind: 'warning',
              icon: 'clock',
              title: 'Not released yet',
              message: "Wait for cutoff — we'll keep this in your queue.",
              cornerRadius: 8,
            }}
          />
          <SnackbarBar
            request={{
              kind: 'error',
              message: 'Decline was not submitted. Please reconnect and try again.',
            }}
          />
          <SnackbarBar
            request={{
              kind: 'info',
              message: 'Reordered for shortest route',
              action: { label: 'Undo', onPress: noop },
            }}
          />
        </Box>
        <ModalOpeners />
      </Section>

      <Box component="section" data-testid="section-dark-surface">
        <DarkSurfaceFrame>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <ZorvuGhostBackButton onTap={noop} />
            <RiderBadgePill />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <BrandWordmark suffix="Rider" fontSize={24} color="#FFFFFFE6" />
          </Box>
          <ZorvuDarkInputTheme>
            <ZorvuFieldLabel text="MOBILE NUMBER" />
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <ZorvuPhonePrefixChip />
              <TextField placeholder="917 123 4567" />
            </Box>
            <TextField placeholder="Juan Dela Cruz" error helperText="Enter your full name." />
          </ZorvuDarkInputTheme>
          <ZorvuAuthErrorText message="Our servers are unreachable right now. Please try again in a moment." />
          <ZorvuSplashPrimaryButton label="Send OTP" onPressed={noop} testId="splash-primary" />
          <ZorvuSplashPrimaryButton
            label="Verify"
            isLoading
            onPressed={noop}
            testId="splash-loading"
          />
          <ZorvuSplashPrimaryButton label="No connection" testId="splash-disabled" />
          <ZorvuSplashOutlineButton label="I already have an account" onPressed={noop} />
          <ZorvuAuthTermsFinePrint
            termsLabel="Rider Terms"
            trailingText=". You'll need a valid LTO license, OR/CR, and a smartphone."
          />
        </DarkSurfaceFrame>
      </Box>

      <Box component="section" data-testid="section-otp">
        <DarkSurfaceFrame>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <ZorvuOtpHeroBadge />
          </Box>
          <ZorvuOtpField value={code} onChange={setCode} length={6} autofocus />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <ZorvuOtpResendTimer onResend={noop} seconds={30} />
          </Box>
        </DarkSurfaceFrame>
      </Box>

      <Box component="section" data-testid="section-wrong-role">
        <DarkSurfaceFrame>
          <ZorvuWrongRoleCard role={ZorvuRole.admin} onSignOut={noop} isSigningOut={false} />
        </DarkSurfaceFrame>
      </Box>
    </Box>
  );
}

/**
 * Runs while the module loads, so the element must already be in the page's HTML by then.
 */
const container = document.getElementById('root');
// Fails with a clear message when the host page lacks the element, and narrows the type from a
// nullable element for `createRoot`.
if (!container) throw new Error('Missing #root element');
/**
 * Both buses are created once, outside any component, so a repeated render keeps the same
 * instances and does not lose what they hold.
 */
const snackbars = new SnackbarBus();
const modals = new ModalBus();
// The nesting matters. The provider scope with the offline override encloses the banner that
// depends on connectivity, the theme encloses both hosts so that what they show is themed too, and
// `ModalHost` encloses the gallery, whose buttons ask for modals. In development, `StrictMode`
// renders components and runs their effects an extra time, so subscriptions may be opened twice;
// the stateless `offline` source tolerates that.
createRoot(container).render(
  <StrictMode>
    <ProviderScope overrides={[connectivityStreamProvider.overrideWith(() => offline)]}>
      <ZorvuThemeProvider mode={mode}>
        <SnackbarHost bus={snackbars}>
          <ModalHost bus={modals}>
            <Gallery />
          </ModalHost>
        </SnackbarHost>
      </ZorvuThemeProvider>
    </ProviderScope>
  </StrictMode>,
);

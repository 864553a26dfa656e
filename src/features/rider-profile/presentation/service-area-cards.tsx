/*
 * Draws the parts of a page on which a rider settles on a service area, from the device's position
 * or from a typed province. The components hold no state: wording, the busy flag and the outcome
 * come in as props, while presses and typing go out through callbacks to the owner. Both input
 * cards take a `resolving` flag that disables their buttons. An area the owner obtains is shown by
 * the result card, which scrolls itself into view, and a failure message goes to the error text.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useRef } from 'react';
import { StatusColors } from '../../../core/theme';
import { ZorvuButton, ZorvuCard } from '../../../core/ui-kit';
import type { ResolvedRiderArea } from '../domain/resolved-rider-area';
import { AreaText, distanceText } from './area-texts';
import { PageColors } from './light-page';

/** "Pick your service area" and the page's line under it. */
export function AreaHeading({ line }: { line: string }) {
  return (
    <Box>
      <Box
        component="h2"
        sx={{ m: 0, fontSize: 22, fontWeight: 800, lineHeight: 1.25, color: PageColors.ink }}
      >
        {AreaText.heading}
      </Box>
      <Box sx={{ mt: '6px', fontSize: 14, lineHeight: 1.45, color: PageColors.muted }}>{line}</Box>
    </Box>
  );
}

/** Tells the rider that the live location goes only while the app is in the foreground. */
export function ForegroundNoticeCard() {
  // The `33` appended to the strong blue is a hex alpha, 51/255 or 20 %, so the border colour is
  // valid only while that theme value is a six-digit `#rrggbb` string.
  return (
    <Box
      data-testid="foreground-notice"
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        p: '14px 16px',
        borderRadius: '16px',
        backgroundColor: StatusColors.blue.soft,
        border: `1px solid ${StatusColors.blue.strong}33`,
        color: PageColors.body,
        fontSize: 13,
        lineHeight: 1.5,
      }}
    >
      <VisibilityOutlined aria-hidden sx={{ color: StatusColors.blue.strong, fontSize: 22 }} />
      <Box>{AreaText.notice}</Box>
    </Box>
  );
}

/**
 * Returns a fragment, so the title and line become direct children of the card that uses them. The
 * h3 sits one level under the h2 of AreaHeading, which keeps the heading order intact for screen
 * readers.
 */
function CardTitle({ title, line }: { title: string; line: string }) {
  return (
    <>
      <Box
        component="h3"
        sx={{ m: 0, fontSize: 16, fontWeight: 700, lineHeight: 1.35, color: PageColors.ink }}
      >
        {title}
      </Box>
      <Box sx={{ mt: '4px', mb: '14px', fontSize: 13, lineHeight: 1.45, color: PageColors.muted }}>
        {line}
      </Box>
    </>
  );
}

/** "Use my current location" with its GPS button, which reads "Resolving…" meanwhile. */
export function GpsAreaCard({
  line,
  resolving,
  onResolve,
}: {
  line: string;
  resolving: boolean;
  onResolve: () => void;
}) {
  // A null handler while resolving keeps a second press from starting another lookup; the label
  // and the spinner change on the same flag.
  return (
    <ZorvuCard testId="gps-card">
      <CardTitle title={AreaText.gpsTitle} line={line} />
      <ZorvuButton
        label={resolving ? AreaText.resolving : AreaText.useGps}
        icon={<MyLocationRounded />}
        isLoading={resolving}
        onPressed={resolving ? null : onResolve}
        fullWidth
        testId="use-gps-button"
      />
    </ZorvuCard>
  );
}

/**
 * "Or enter your province": the field and its button. The keyboard's search action resolves
 * with what was typed even while a resolution runs; the button waits for it.
 */
export function ProvinceAreaCard({
  line,
  value,
  onChange,
  resolving,
  loadingLook,
  onResolve,
}: {
  line: string;
  value: string;
  /**
   * Receives the text untrimmed on each edit. The field is controlled, so the owner has to pass it
   * back as `value` or the typing does not show.
   */
  onChange: (text: string) => void;
  resolving: boolean;
  /** Whether the button also spins while resolving. */
  loadingLook: boolean;
  /**
   * Gets the province with outer spaces removed, " Cebu " arriving as "Cebu". Blank input arrives
   * as an empty string, so the owner decides what that means, and it must also cope with a call
   * made while an earlier one is running.
   */
  onResolve: (province: string) => void;
}) {
  return (
    <ZorvuCard testId="province-card">
      <CardTitle title={AreaText.provinceTitle} line={line} />
      <TextField
        fullWidth
        label={AreaText.provinceLabel}
        placeholder={AreaText.provinceHint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // During IME composition, Enter accepts the suggested word, so it must not start a
          // lookup with half-entered text.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          // Reads the input element itself, not the `value` prop, so the lookup uses what is in
          // the field at the moment of the key press.
          onResolve((event.target as HTMLInputElement).value.trim());
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { enterKeyHint: 'search', autoComplete: 'address-level1' },
        }}
        sx={{ mb: '12px', '& .MuiInputBase-root': { backgroundColor: PageColors.white } }}
      />
      <ZorvuButton
        label={AreaText.resolveFromProvince}
        variant="secondary"
        isLoading={loadingLook && resolving}
        onPressed={resolving ? null : () => onResolve(value.trim())}
        fullWidth
        testId="resolve-province-button"
      />
    </ZorvuCard>
  );
}

/** The hub that was resolved: green inside coverage, amber outside, with the page's note. */
export function ResolvedAreaCard({
  area,
  insideNote,
}: {
  area: ResolvedRiderArea;
  insideNote: string;
}) {
  // Colour, icon, the `data-coverage` attribute and the closing note all follow this one flag, so
  // they cannot disagree. `insideNote` is used only inside coverage; outside, the text is fixed.
  const tone = area.isInCoverage ? StatusColors.green : StatusColors.amber;
  const Icon = area.isInCoverage ? CheckCircleRounded : WarningAmberRounded;
  // The answer lands below the two cards: bring it into sight once it is there.
  const ref = useRef<HTMLDivElement>(null);
  // Runs after the card is in the DOM and again for each new `area` object, even one with equal
  // contents; re-rendering with the same object does not scroll. The optional call covers
  // environments such as jsdom, where elements have no `scrollIntoView`.
  useEffect(() => {
    if (area) ref.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [area]);
  return (
    <Box
      ref={ref}
      data-testid="resolved-area-card"
      data-coverage={area.isInCoverage ? 'inside' : 'outside'}
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        p: '16px',
        borderRadius: '16px',
        backgroundColor: tone.soft,
        border: `1px solid ${tone.strong}`,
        color: PageColors.body,
      }}
    >
      <Icon
        data-testid="resolved-area-icon"
        aria-hidden
        sx={{ color: tone.strong, fontSize: 24 }}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.35, color: PageColors.ink }}>
          {area.name}
        </Box>
        <Box sx={{ mt: '2px', fontSize: 14, lineHeight: 1.4 }}>{area.displayLabel}</Box>
        {area.distanceKm !== null ? (
          <Box data-testid="resolved-area-distance" sx={{ mt: '2px', fontSize: 13 }}>
            {distanceText(area.distanceKm)}
          </Box>
        ) : null}
        <Box sx={{ mt: '8px', fontSize: 13, fontWeight: 600, lineHeight: 1.45 }}>
          {area.isInCoverage ? insideNote : AreaText.outsideCoverage}
        </Box>
      </Box>
    </Box>
  );
}

/** A failure the controller keeps, centred in red. */
export function AreaErrorText({ message }: { message: string | null }) {
  // Only null hides the element; an empty string would still render an empty alert box.
  if (message === null) return null;
  return (
    <Box
      role="alert"
      data-testid="area-error"
      sx={{
        textAlign: 'center',
        color: StatusColors.red.strong,
        fontSize: 14,
        fontWeight: 500,
        lineHeight: 1.45,
      }}
    >
      {message}
    </Box>
  );
}

/** The GPS card, the province card and the resolved hub, one under the other. */
export function AreaPickerStack({ children }: { children: ReactNode }) {
  // Flex gap applies only between rendered children, so a result card that is still absent leaves
  // no blank space.
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>;
}

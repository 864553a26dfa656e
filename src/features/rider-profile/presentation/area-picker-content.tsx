/*
 * Draws the cards for choosing a hub by GPS or province and supplies the check for the confirming
 * button. The typed province lives in local state, while progress, the resolved hub and the error
 * come in through `state`. A resolve request goes to the controller, and its outcome returns
 * through `state`.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { useContainer } from '../../../core/state';
import { changeServiceAreaControllerProvider } from '../application/change-service-area-controller';
import type { ChangeServiceAreaState } from '../domain/change-service-area-state';
import {
  AreaErrorText,
  AreaHeading,
  AreaPickerStack,
  ForegroundNoticeCard,
  GpsAreaCard,
  ProvinceAreaCard,
  ResolvedAreaCard,
} from './service-area-cards';

/** What differs between the confirm-area and the change-service-area page. */
export interface AreaPickerTexts {
  readonly headingLine: string;
  readonly gpsLine: string;
  readonly provinceLine: string;
  readonly insideNote: string;
  readonly showNotice: boolean;
}

/** The shared body of both hub pages, driven by the change-service-area controller. */
export function AreaPickerContent({
  state,
  texts,
}: {
  state: ChangeServiceAreaState;
  texts: AreaPickerTexts;
}) {
  const container = useContainer();
  const [province, setProvince] = useState('');
  // `text` is optional so that both cards can share this callback. `void` drops the promise, so
  // nothing here waits for the outcome or reads it.
  const resolve = (text?: string) =>
    void container.read(changeServiceAreaControllerProvider.notifier).resolveArea(text);
  return (
    <AreaPickerStack>
      <Box sx={{ pt: '8px' }}>
        <AreaHeading line={texts.headingLine} />
      </Box>
      {texts.showNotice ? <ForegroundNoticeCard /> : null}
      <GpsAreaCard line={texts.gpsLine} resolving={state.resolvingArea} onResolve={resolve} />
      <ProvinceAreaCard
        line={texts.provinceLine}
        value={province}
        onChange={setProvince}
        resolving={state.resolvingArea}
        loadingLook
        onResolve={resolve}
      />
      {state.resolvedArea !== null ? (
        <ResolvedAreaCard area={state.resolvedArea} insideNote={texts.insideNote} />
      ) : null}
      <AreaErrorText message={state.errorMessage} />
    </AreaPickerStack>
  );
}

/** Whether the page's confirming button may run: a hub inside coverage, nothing under way. */
export function canConfirm(state: ChangeServiceAreaState): boolean {
  // The null test must come before `isInCoverage` is read. A hub outside coverage still shows on
  // its card but gives false here.
  return !state.submitting && state.resolvedArea !== null && state.resolvedArea.isInCoverage;
}

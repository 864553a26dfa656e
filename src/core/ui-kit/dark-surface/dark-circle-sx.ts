import { DarkSurface } from './dark-surface-colors';

/** A round badge of the dark surface's fill and hairline border, its content centred. */
export function darkCircleSx(size: number) {
  return {
    boxSizing: 'border-box',
    width: size,
    height: size,
    borderRadius: '50%',
    backgroundColor: DarkSurface.fill,
    border: `1px solid ${DarkSurface.border}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

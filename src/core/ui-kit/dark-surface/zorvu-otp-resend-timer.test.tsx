/*
 * Runs the resend countdown on fake timers, so thirty seconds pass instantly and leftover
 * intervals can be counted. The cases follow the display from the first second to the link,
 * through a restart and past removal, then check the time format by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderInKit } from '../testing/render-in-kit';
import { formatCountdown, ZorvuOtpResendTimer } from './zorvu-otp-resend-timer';

/**
 * Wrapped in act so that the state updates made by the interval are rendered before the next
 * assertion.
 */
const tick = (seconds = 1) => act(() => vi.advanceTimersByTime(seconds * 1000));

// Must come before the render, because the component creates its interval on mount.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ZorvuOtpResendTimer', () => {
  it('counts down from 0:30 and then offers the link', () => {
    renderInKit(<ZorvuOtpResendTimer onResend={() => {}} seconds={30} />);
    expect(screen.getByText('Resend code in 0:30')).toBeInTheDocument();
    tick();
    expect(screen.getByText('Resend code in 0:29')).toBeInTheDocument();
    // 28 more ticks take 29 down to 1, the last value still shown as a countdown.
    tick(28);
    expect(screen.getByText('Resend code in 0:01')).toBeInTheDocument();
    tick();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
    expect(screen.queryByText(/Resend code in/)).not.toBeInTheDocument();
    // The countdown has stopped its timer at zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('calls onResend once and restarts at 0:30 at once when the link is tapped', () => {
    // This promise never settles, so the restart seen below cannot depend on the resend finishing.
    const onResend = vi.fn(() => new Promise<void>(() => {}));
    renderInKit(<ZorvuOtpResendTimer onResend={onResend} seconds={30} />);
    tick(30);
    fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Resend code in 0:30')).toBeInTheDocument();
    tick();
    expect(screen.getByText('Resend code in 0:29')).toBeInTheDocument();
  });

  it('stops ticking once removed', () => {
    const errors = vi.spyOn(console, 'error');
    const { unmount } = renderInKit(<ZorvuOtpResendTimer onResend={() => {}} seconds={30} />);
    tick(5);
    unmount();
    // Zero pending timers shows that unmounting cleared the interval with 25 seconds still to run.
    expect(vi.getTimerCount()).toBe(0);
    tick(30);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    [30, '0:30'],
    [75, '1:15'],
    [9, '0:09'],
    [0, '0:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

/*
 * Drives OptimizePlanAction against a fake plan and a real SnackbarBus, so the cases can check
 * which bar is left on show. setup() wires them together with a flag that stands for the open
 * screen. Two cases hold the plan's promise open, one to look at the action mid-run and one to
 * close the screen before the outcome arrives.
 */
import { SnackbarBus } from '../../../core/ui-kit';
import { type OptimizablePlan, OptimizePlanAction } from './optimize-plan-action';

class FakePlan implements OptimizablePlan {
  optimizeCalls = 0;
  undoCalls = 0;
  outcome: Promise<boolean> = Promise.resolve(true);
  optimize(): Promise<boolean> {
    this.optimizeCalls++;
    return this.outcome;
  }
  async undoOptimize(): Promise<boolean> {
    this.undoCalls++;
    return true;
  }
}

function setup() {
  const plan = new FakePlan();
  const bus = new SnackbarBus();
  let shown = true;
  const action = new OptimizePlanAction(plan, bus, () => shown);
  // The action asks isShown only after the plan has answered, so close() takes effect even when
  // called mid-run.
  return { plan, bus, action, close: () => (shown = false) };
}

describe('OptimizePlanAction', () => {
  it.each<[string, () => Promise<boolean>, object]>([
    [
      'a new order: a lasting bar with Undo',
      async () => true,
      { kind: 'success', message: 'Reordered for shortest route', durationMs: 6000, persist: true },
    ],
    [
      'no change',
      async () => false,
      { kind: 'info', message: 'Plan is already optimal', durationMs: 3000 },
    ],
    [
      'a failure',
      async () => {
        throw new Error('Routing is temporarily unavailable.');
      },
      { kind: 'error', message: "Couldn't compute optimal order. Try again.", durationMs: 4000 },
    ],
  ])('tells %s, in place of the bar showing', async (_name, outcome, request) => {
    const t = setup();
    // The row's outcome is a function so that the failing promise is created only here, just
    // before run() awaits it; one made with the table would reject with no handler attached.
    t.plan.outcome = outcome();
    t.bus.show({ kind: 'info', message: 'Earlier bar', persist: true });
    await t.action.run();
    expect(t.bus.current?.request).toMatchObject(request);
  });

  it('undoes from the bar’s action', async () => {
    const t = setup();
    await t.action.run();
    const bar = t.bus.current!;
    expect(bar.request.action?.label).toBe('Undo');
    t.bus.runAction(bar.id);
    // undoOptimize() raises its count synchronously, so the call shows without waiting.
    expect(t.plan.undoCalls).toBe(1);
    expect(t.bus.current).toBeNull();
  });

  it('is busy while it runs, and a second press meanwhile does nothing', async () => {
    const t = setup();
    let finish!: (changed: boolean) => void;
    t.plan.outcome = new Promise((resolve) => {
      finish = resolve;
    });
    const changes: boolean[] = [];
    t.action.subscribe(() => changes.push(t.action.busy));
    const first = t.action.run();
    expect(t.action.busy).toBe(true);
    // This press returns at once although the plan's promise is still open, because run() leaves
    // before it calls optimize().
    await t.action.run();
    expect(t.plan.optimizeCalls).toBe(1);
    finish(false);
    await first;
    expect(t.action.busy).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('shows nothing once the screen has closed', async () => {
    const t = setup();
    let finish!: (changed: boolean) => void;
    t.plan.outcome = new Promise((resolve) => {
      finish = resolve;
    });
    const run = t.action.run();
    t.close();
    finish(true);
    await run;
    expect(t.bus.current).toBeNull();
  });
});

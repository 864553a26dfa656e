/*
 * Lets tests decide what the three finance controllers answer. A FinanceScript holds the current
 * answer and the log of fetches, and the scripted controllers send both `build` and `refresh` to
 * it. The provider overrides put those controllers in place of the real ones. Because the test
 * keeps hold of the scripts, it can change an answer between fetches or settle waiting ones while
 * the controllers are in use.
 */
import { AsyncValue, type Override } from '../../../core/state';
import {
  CashFloatController,
  cashFloatControllerProvider,
} from '../application/cash-float-controller';
import { EarningsController, earningsControllerProvider } from '../application/earnings-controller';
import { PayoutsController, payoutsControllerProvider } from '../application/payouts-controller';
import { EarningsPeriod } from '../domain/earnings-period';
import type { RiderCashFloat } from '../domain/rider-cash-float';
import type { RiderEarnings } from '../domain/rider-earnings';
import type { RiderPayout } from '../domain/rider-payout';

/**
 * The `kind` tag decides, not the payload, so null or undefined can still be a proper value or
 * error.
 */
type Answer<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'hold' };

/**
 * The two ends of one pending promise, kept so that the test can finish it from outside.
 */
interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * What a fake finance controller answers: a value, a failure, or nothing yet (held until the
 * test settles it). Records each fetch ("build" or "refresh") in order.
 */
export class FinanceScript<T> {
  readonly fetches: ('build' | 'refresh')[] = [];
  private answer: Answer<T>;
  private readonly held: Held<T>[] = [];

  private constructor(answer: Answer<T>) {
    this.answer = answer;
  }

  static answering<T>(value: T): FinanceScript<T> {
    return new FinanceScript<T>({ kind: 'value', value });
  }

  static failing<T>(error: unknown): FinanceScript<T> {
    return new FinanceScript<T>({ kind: 'error', error });
  }

  static holding<T>(): FinanceScript<T> {
    return new FinanceScript<T>({ kind: 'hold' });
  }

  /** Later fetches answer `value` at once. */
  answerWith(value: T): this {
    // Only later fetches see the new answer; those already held go on waiting for `settle` or
    // `fail`.
    this.answer = { kind: 'value', value };
    return this;
  }

  failWith(error: unknown): this {
    this.answer = { kind: 'error', error };
    return this;
  }

  /** Later fetches wait until `settle` or `fail`. */
  hold(): this {
    this.answer = { kind: 'hold' };
    return this;
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** Answers every waiting fetch with `value`. */
  settle(value: T): void {
    // `splice(0)` empties the list before the first promise is resolved, so each held fetch is
    // answered once. With two waiting, both get `value` and `heldCount` drops to 0; the answer is
    // still "hold", so the next fetch waits again.
    for (const h of this.held.splice(0)) h.resolve(value);
  }

  fail(error: unknown): void {
    for (const h of this.held.splice(0)) h.reject(error);
  }

  fetch(kind: 'build' | 'refresh'): Promise<T> {
    // Logged before the answer is looked at, so failed and held fetches count too.
    this.fetches.push(kind);
    const answer = this.answer;
    if (answer.kind === 'value') return Promise.resolve(answer.value);
    if (answer.kind === 'error') return Promise.reject(answer.error);
    // The executor runs at once, so `heldCount` has already gone up when `fetch` returns.
    return new Promise<T>((resolve, reject) => this.held.push({ resolve, reject }));
  }
}

/**
 * Shared by the three `refresh` overrides: loading first, then the outcome. The guard turns a
 * scripted failure into an error state, so `refresh` itself does not reject.
 */
async function refreshFrom<T>(
  controller: { state: AsyncValue<T>; readonly mounted: boolean },
  script: FinanceScript<T>,
): Promise<void> {
  controller.state = controller.state.toLoading();
  const next = await AsyncValue.guard(() => script.fetch('refresh'));
  // A held fetch may be settled after the controller is gone; checking after the await keeps that
  // late answer from being written to it.
  if (controller.mounted) controller.state = next;
}

class ScriptedEarningsController extends EarningsController {
  constructor(
    period: EarningsPeriod,
    private readonly script: FinanceScript<RiderEarnings>,
  ) {
    // `script` is assigned only after `super` returns, so the base constructor must not call
    // `build`.
    super(period);
  }
  override build(): Promise<RiderEarnings> {
    return this.script.fetch('build');
  }
  override refresh(): Promise<void> {
    return refreshFrom(this, this.script);
  }
}

class ScriptedCashFloatController extends CashFloatController {
  constructor(private readonly script: FinanceScript<RiderCashFloat>) {
    super();
  }
  override build(): Promise<RiderCashFloat> {
    return this.script.fetch('build');
  }
  override refresh(): Promise<void> {
    return refreshFrom(this, this.script);
  }
}

class ScriptedPayoutsController extends PayoutsController {
  constructor(private readonly script: FinanceScript<readonly RiderPayout[]>) {
    super();
  }
  override build(): Promise<readonly RiderPayout[]> {
    return this.script.fetch('build');
  }
  override refresh(): Promise<void> {
    return refreshFrom(this, this.script);
  }
}

/** One script per earnings period, and one each for the float and the payouts. */
export interface FinanceScripts {
  readonly earnings: ReadonlyMap<EarningsPeriod, FinanceScript<RiderEarnings>>;
  readonly cashFloat: FinanceScript<RiderCashFloat>;
  readonly payouts: FinanceScript<readonly RiderPayout[]>;
}

/** Scripts for every period from `earningsOf`, the float and the payouts. */
export function financeScripts(
  earningsOf: (period: EarningsPeriod) => FinanceScript<RiderEarnings>,
  cashFloat: FinanceScript<RiderCashFloat>,
  payouts: FinanceScript<readonly RiderPayout[]>,
): FinanceScripts {
  // `earningsOf` runs once per period; if it returns the same script each time, the periods share
  // one answer and one log.
  return {
    earnings: new Map(EarningsPeriod.values.map((p) => [p, earningsOf(p)])),
    cashFloat,
    payouts,
  };
}

/** The three finance controllers replaced by ones that answer from `scripts`. */
export function financeControllerOverrides(scripts: FinanceScripts): Override[] {
  // The `!` relies on the map having an entry for the requested period, as `financeScripts`
  // ensures; a map built by hand needs each period the test watches.
  return [
    earningsControllerProvider.overrideWith(
      (period) => new ScriptedEarningsController(period, scripts.earnings.get(period)!),
    ),
    cashFloatControllerProvider.overrideWith(
      () => new ScriptedCashFloatController(scripts.cashFloat),
    ),
    payoutsControllerProvider.overrideWith(() => new ScriptedPayoutsController(scripts.payouts)),
  ];
}

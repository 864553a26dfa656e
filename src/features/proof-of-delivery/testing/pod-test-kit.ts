import {
  cameraProvider,
  FakeCamera,
  FakeJpegCompressor,
  jpegCompressorProvider,
} from '../../../core/camera';
import { clockProvider, FakeClock } from '../../../core/platform/clock';
import { type Override, type ProviderBase, ProviderContainer, type Ref } from '../../../core/state';
import { FakeTelemetryReporter, ZorvuTelemetry } from '../../../core/telemetry';
import {
  cashFloatControllerProvider,
  EarningsPeriod,
  type EarningsRepository,
  earningsControllerProvider,
  earningsRepositoryProvider,
  payoutsControllerProvider,
} from '../../earnings';
import { riderOrderDetailRepositoryProvider } from '../../rider-order-detail';
import {
  type RiderProfile,
  RiderProfileController,
  riderProfileControllerProvider,
} from '../../rider-profile';
import { podLocationStampProvider } from '../application/pod-location-stamp';
import { FakePodRepository } from './fake-pod-repository';

/** A profile that notes each load instead of asking the backend. */
class LoggedProfileController extends RiderProfileController {
  constructor(private readonly log: string[]) {
    super();
  }

  override async build(): Promise<RiderProfile | null> {
    this.log.push('profile');
    return null;
  }
}

function loggedFinance(log: string[]): EarningsRepository {
  return {
    getCashFloat: async () => {
      log.push('cashFloat');
      return {};
    },
    getPayouts: async () => {
      log.push('payouts');
      return [];
    },
    getEarnings: async (period: EarningsPeriod) => {
      log.push(`earnings ${period.wire}`);
      return {};
    },
  } as unknown as EarningsRepository;
}

/**
 * Everything a proof-of-delivery flow talks to, faked, with one log of what happened in order:
 * repository calls, loads of the finance figures and the profile (each shown on a screen, so
 * they load again as soon as they are discarded), and position stamps.
 */
export class PodTestKit {
  readonly log: string[] = [];
  readonly clock = new FakeClock();
  readonly camera = new FakeCamera();
  readonly compressor = new FakeJpegCompressor();
  readonly repository = new FakePodRepository(this.log);
  readonly telemetry = new FakeTelemetryReporter();
  /** What the next stamp answers; a stamp is started, never awaited. */
  stampAnswer: () => Promise<void> = async () => {};
  readonly container: ProviderContainer;

  constructor(overrides: Override[] = []) {
    ZorvuTelemetry.setReporter(this.telemetry);
    this.container = new ProviderContainer({
      clock: this.clock,
      overrides: [
        clockProvider.overrideWithValue(this.clock),
        cameraProvider.overrideWithValue(this.camera),
        jpegCompressorProvider.overrideWithValue(this.compressor),
        riderOrderDetailRepositoryProvider.overrideWithValue(this.repository.asRepository()),
        earningsRepositoryProvider.overrideWithValue(loggedFinance(this.log)),
        riderProfileControllerProvider.overrideWith(() => new LoggedProfileController(this.log)),
        podLocationStampProvider.overrideWithValue((_ref: Pick<Ref, 'read'>) => {
          this.log.push('stamp');
          return this.stampAnswer();
        }),
        ...overrides,
      ],
    });
    const shown: ProviderBase<unknown>[] = [
      cashFloatControllerProvider,
      payoutsControllerProvider,
      riderProfileControllerProvider,
      ...EarningsPeriod.values.map((period) => earningsControllerProvider(period)),
    ];
    for (const p of shown) this.container.listen(p, () => {});
    this.log.length = 0;
  }

  dispose(): void {
    this.container.dispose();
    ZorvuTelemetry.setReporter(new FakeTelemetryReporter());
  }

  /** The reasons of the non-fatal reports so far. */
  get reportedReasons(): (string | null)[] {
    return this.telemetry.nonFatalErrors.map((report) => report.reason);
  }
}

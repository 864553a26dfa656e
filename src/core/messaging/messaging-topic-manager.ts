import { authControllerProvider, sameUser, signedInUserOf, type ZorvuUser } from '../auth';
import { AsyncNotifier, asyncNotifierProvider } from '../state';
import { TelemetryReason, ZorvuTelemetry } from '../telemetry';
import { messagingServiceProvider } from './messaging-providers';
import { topicsForUser } from './messaging-topics';
import type { ZorvuMessagingService } from './zorvu-messaging-service';

/**
 * Keeps the device's topic subscriptions in step with the signed-in user. Holds no value. The
 * moves run one after another, each from the topics of one user to those of the next, so quick
 * changes (two hub changes, say) cannot interleave their subscribes and unsubscribes.
 */
export class MessagingTopicManager extends AsyncNotifier<void> {
  private service: ZorvuMessagingService | null = null;
  private queue: Promise<void> = Promise.resolve();

  async build(): Promise<void> {
    this.service = await this.ref.read(messagingServiceProvider.future);
    this.ref.listen(
      authControllerProvider,
      (previous, next) => {
        const before = signedInUserOf(previous);
        const after = signedInUserOf(next);
        // A changed role or hub claim of the same uid counts as a change.
        if (!sameUser(before, after)) void this.reconcile(before, after);
      },
      { fireImmediately: true },
    );
  }

  /**
   * Unsubscribes the topics of `previous` that `next` does not have, then subscribes the new
   * ones, each in order; runs after every reconciliation started before it. A failure is
   * recorded and ends this reconciliation; the next user change moves on from the two users'
   * full topic sets.
   */
  reconcile(previous: ZorvuUser | null, next: ZorvuUser | null): Promise<void> {
    const run = this.queue.then(() => this.move(previous, next));
    // A programming fault reaches the caller, but does not stop the reconciliations after it.
    this.queue = run.catch(() => {});
    return run;
  }

  private async move(previous: ZorvuUser | null, next: ZorvuUser | null): Promise<void> {
    const service = this.service;
    if (service === null) return;
    const old = previous ? topicsForUser(previous) : [];
    const fresh = next ? topicsForUser(next) : [];
    for (const topic of old) {
      if (fresh.includes(topic)) continue;
      try {
        await service.unsubscribeFromTopic(topic);
      } catch (error) {
        await recordTopicFailure(error, TelemetryReason.messagingTopicUnsubscribe);
        return;
      }
    }
    for (const topic of fresh) {
      if (old.includes(topic)) continue;
      try {
        await service.subscribeToTopic(topic);
      } catch (error) {
        await recordTopicFailure(error, TelemetryReason.messagingTopicSubscribe);
        return;
      }
    }
  }
}

async function recordTopicFailure(error: unknown, reason: TelemetryReason): Promise<void> {
  await ZorvuTelemetry.recordError(error, null, { reason });
}

/** Kept alive by the router, which reads it so that it starts with the router. */
export const messagingTopicManagerProvider = asyncNotifierProvider(
  () => new MessagingTopicManager(),
  { name: 'messagingTopicManagerProvider', keepAlive: true },
);

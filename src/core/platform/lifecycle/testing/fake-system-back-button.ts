import type { SystemBackButton } from '../system-back-button';

/** The back button for tests: `press()` plays a press, `leaveCount` counts the app being left. */
export class FakeSystemBackButton implements SystemBackButton {
  leaveCount = 0;
  private readonly handlers = new Set<() => void>();

  get handlerCount(): number {
    return this.handlers.size;
  }

  onBackButton(handler: () => void): () => void {
    const entry = () => handler();
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  async leaveApp(): Promise<void> {
    this.leaveCount += 1;
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

import type { SystemSettingsPages } from '../system-settings-pages';

/** Notes which settings page was asked for ("location", "app"); `failWith` makes it fail. */
export class FakeSystemSettingsPages implements SystemSettingsPages {
  readonly opened: string[] = [];
  failWith: unknown = null;

  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
    if (this.failWith !== null) throw this.failWith;
  }

  async openAppSettings(): Promise<void> {
    this.opened.push('app');
    if (this.failWith !== null) throw this.failWith;
  }
}

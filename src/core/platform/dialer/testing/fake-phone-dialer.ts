import type { PhoneDialer } from '../phone-dialer';

/** A dialer for tests: notes every address it is asked to open, and answers `canOpen`. */
export class FakePhoneDialer implements PhoneDialer {
  readonly opened: string[] = [];
  canOpen = true;

  async open(uri: string): Promise<boolean> {
    this.opened.push(uri);
    return this.canOpen;
  }
}

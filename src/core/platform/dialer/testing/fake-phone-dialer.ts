import type { PhoneDialer } from '../phone-dialer';

/** A dialer for tests: notes every number and answers `opens` (true unless set). */
export class FakePhoneDialer implements PhoneDialer {
  readonly dialled: string[] = [];
  opens = true;

  async dial(number: string): Promise<boolean> {
    this.dialled.push(number);
    return this.opens;
  }
}

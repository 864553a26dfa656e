import type { PhoneDialer } from './phone-dialer';

/**
 * Follows a "tel:" link. On Android the WebView hands the link to the system, which opens the
 * dialer; a browser offers its own handler. Neither tells whether anything opened, so only a
 * link that cannot be followed at all (no page, nothing to dial) counts as a failure.
 */
export class LinkPhoneDialer implements PhoneDialer {
  constructor(private readonly doc: Document | null = globalThis.document ?? null) {}

  async dial(number: string): Promise<boolean> {
    if (this.doc === null || number === '') return false;
    try {
      const link = this.doc.createElement('a');
      link.href = `tel:${number}`;
      link.rel = 'noopener';
      link.click();
      return true;
    } catch {
      return false;
    }
  }
}

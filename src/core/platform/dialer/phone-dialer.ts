/** The phone's dialer. */
export interface PhoneDialer {
  /** Opens the dialer on `uri` ("tel:…"); answers false when the platform cannot open it. */
  open(uri: string): Promise<boolean>;
}

/** The number as the dialer takes it: the digits and "+" of the text, nothing else. */
export function dialableNumber(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** The "tel" address of a phone text as written ("+63 917-123-4567" → "tel:+639171234567"). */
export function telUri(phone: string): string {
  return `tel:${dialableNumber(phone)}`;
}

/**
 * Follows a "tel" link, as a tapped link would: the Android web view hands it to the system
 * dialer, a browser to its own handler. A platform that refuses it throws, which reads as false.
 */
export class LinkPhoneDialer implements PhoneDialer {
  async open(uri: string): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    try {
      const link = document.createElement('a');
      link.href = uri;
      link.rel = 'noopener';
      link.click();
      return true;
    } catch {
      return false;
    }
  }
}

/** The phone's dialer. */
export interface PhoneDialer {
  /**
   * Opens the dialer on `number` (a "tel" URI with the number as its path). False when the
   * platform says it cannot; a dialer that opens but cannot call is the dialer's business.
   */
  dial(number: string): Promise<boolean>;
}

/** Body of the push-token registration: the device token and its platform. */
export class FcmTokenRegistrationDto {
  constructor(
    readonly token: string,
    readonly platform: string,
  ) {
    // Freezing is shallow, which is enough because both fields are strings.
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    // The keys are capitalised, unlike the fields; the unregister call names its query parameter
    // Token in the same way.
    return { Token: this.token, Platform: this.platform };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FcmTokenRegistrationDto &&
      other.token === this.token &&
      other.platform === this.platform
    );
  }

  toString(): string {
    return `FcmTokenRegistrationDto(token: ${this.token}, platform: ${this.platform})`;
  }
}

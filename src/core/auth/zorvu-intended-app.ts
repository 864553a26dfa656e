/** The product's apps, as the wrong-account card names them. This app is `rider`. */
export class ZorvuIntendedApp {
  static readonly rider = new ZorvuIntendedApp('Zorvu Rider', 'rider', 'delivery partner');

  static readonly values: readonly ZorvuIntendedApp[] = [ZorvuIntendedApp.rider];

  private constructor(
    readonly appName: string,
    readonly key: string,
    readonly noun: string,
  ) {}

  toString(): string {
    return `ZorvuIntendedApp.${this.key}`;
  }
}

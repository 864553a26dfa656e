/** What the app may do with the device's location, as the platform answers it. */
export class LocationPermission {
  /** Refused for now; the system may still show its dialog. */
  static readonly denied = new LocationPermission('denied');
  /** Refused and the system will not ask again; only the app's settings page can change it. */
  static readonly deniedForever = new LocationPermission('deniedForever');
  static readonly granted = new LocationPermission('granted');
  /** The platform cannot tell (a browser without the Permissions API). */
  static readonly unableToDetermine = new LocationPermission('unableToDetermine');

  static readonly values: readonly LocationPermission[] = Object.freeze([
    LocationPermission.denied,
    LocationPermission.deniedForever,
    LocationPermission.granted,
    LocationPermission.unableToDetermine,
  ]);

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  /** Denied, for now or for ever. */
  get isDenied(): boolean {
    return this === LocationPermission.denied || this === LocationPermission.deniedForever;
  }

  toString(): string {
    return `LocationPermission.${this.name}`;
  }
}

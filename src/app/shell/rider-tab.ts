/** The tabs of the bottom bar, in bar order. */
export class RiderTab {
  static readonly home = new RiderTab('home', 'Home');
  static readonly navigate = new RiderTab('navigate', 'Navigate');
  static readonly earnings = new RiderTab('earnings', 'Earnings');
  static readonly profile = new RiderTab('profile', 'Profile');

  static readonly values: readonly RiderTab[] = Object.freeze([
    RiderTab.home,
    RiderTab.navigate,
    RiderTab.earnings,
    RiderTab.profile,
  ]);

  private constructor(
    readonly name: string,
    /** As shown on the bar. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `RiderTab.${this.name}`;
  }
}

/** The period of an earnings summary. */
export class EarningsPeriod {
  static readonly today = new EarningsPeriod('today', 'today', 'Today');
  static readonly week = new EarningsPeriod('week', 'week', 'This Week');
  static readonly month = new EarningsPeriod('month', 'month', 'This Month');

  static readonly values: readonly EarningsPeriod[] = Object.freeze([
    EarningsPeriod.today,
    EarningsPeriod.week,
    EarningsPeriod.month,
  ]);

  private constructor(
    readonly name: string,
    /** The query value of "rider/earnings". */
    readonly wire: string,
    /** As shown on the period tabs. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Exactly "week" or "month"; any other text (other case, empty, "today") is `today`. */
  static fromWire(text: string): EarningsPeriod {
    if (text === EarningsPeriod.week.wire) return EarningsPeriod.week;
    if (text === EarningsPeriod.month.wire) return EarningsPeriod.month;
    return EarningsPeriod.today;
  }

  toString(): string {
    return `EarningsPeriod.${this.name}`;
  }
}

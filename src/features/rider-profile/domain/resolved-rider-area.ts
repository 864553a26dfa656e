import { assignFields, JsonFields, recordText, sameFields } from '../../../core/utils';

export interface ResolvedRiderAreaFields {
  readonly id: string;
  /** The hub's name. */
  readonly name: string;
  readonly cityMunicipality: string;
  readonly province: string;
  /** Kilometres from the queried point; null when resolved by province. */
  readonly distanceKm: number | null;
  readonly isInCoverage: boolean;
  /** How the backend matched; read by no screen. */
  readonly resolvedBy: string;
}

const resolvedRiderAreaFieldOrder = {
  id: true,
  name: true,
  cityMunicipality: true,
  province: true,
  distanceKm: true,
  isInCoverage: true,
  resolvedBy: true,
} as const satisfies Record<keyof ResolvedRiderAreaFields, true>;

export interface ResolvedRiderArea extends ResolvedRiderAreaFields {}

/**
 * A hub the backend resolved for a position or a typed province. The same JSON keys serve the
 * REST reply and the local cache.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; resolvedRiderAreaFieldOrder is checked complete
export class ResolvedRiderArea {
  constructor(f: ResolvedRiderAreaFields) {
    assignFields<ResolvedRiderAreaFields>(this, f, resolvedRiderAreaFieldOrder);
    Object.freeze(this);
  }

  /** Fails with a FormatError on a missing required key or a value of another JSON type. */
  static fromJson(value: unknown): ResolvedRiderArea {
    const json = JsonFields.of(value, 'ResolvedRiderArea');
    return new ResolvedRiderArea({
      id: json.text('Id'),
      name: json.text('Name'),
      cityMunicipality: json.text('CityMunicipality'),
      province: json.text('Province'),
      distanceKm: json.optionalNumber('DistanceKm'),
      isInCoverage: json.booleanOr('IsInCoverage', false),
      resolvedBy: json.optionalText('ResolvedBy') ?? 'unknown',
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Id: this.id,
      Name: this.name,
      CityMunicipality: this.cityMunicipality,
      Province: this.province,
      DistanceKm: this.distanceKm,
      IsInCoverage: this.isInCoverage,
      ResolvedBy: this.resolvedBy,
    };
  }

  /** "Makati, Metro Manila": the area screens' card and the home header's hub label. */
  get displayLabel(): string {
    return `${this.cityMunicipality}, ${this.province}`;
  }

  copyWith(changes: Partial<ResolvedRiderAreaFields>): ResolvedRiderArea {
    return new ResolvedRiderArea({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof ResolvedRiderArea && sameFields(this, other);
  }

  toString(): string {
    return recordText('ResolvedRiderArea', this);
  }
}

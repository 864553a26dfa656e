/*
 * Reads the two backend replies of a photo upload into frozen value objects and writes them back
 * under the same PascalCase keys. Data enters as an unknown JSON value, passes through JsonFields
 * key by key and reaches the constructor, while toJson goes the other way from the typed fields.
 * Equality, hash and text hand the whole instance to shared helpers, so a new field needs no line
 * of its own there.
 */
import {
  assignFields,
  fieldsHash,
  formatUtcIso,
  JsonFields,
  recordText,
  sameFields,
} from '../../../core/utils';

export interface PodUploadUrlDtoFields {
  /** The signed URL to PUT the photo to. */
  readonly uploadUrl: string;
  /** The URL under which the stored photo is known to the backend. */
  readonly publicUrl: string;
  readonly expiresAt: Date;
  /** The largest accepted photo in bytes. */
  readonly maxBytes: number;
  readonly contentTypeAllowlist: readonly string[];
}

/**
 * The `satisfies` clause stops compilation when a field of the interface is left out here, or when
 * a key is added that the interface lacks.
 */
const uploadUrlFieldOrder = {
  uploadUrl: true,
  publicUrl: true,
  expiresAt: true,
  maxBytes: true,
  contentTypeAllowlist: true,
} as const satisfies Record<keyof PodUploadUrlDtoFields, true>;

export interface PodUploadUrlDto extends PodUploadUrlDtoFields {}

/** Reply of POST "rider/orders/{orderId}/pod-upload-url". */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: assignFields sets every field; uploadUrlFieldOrder is checked complete
export class PodUploadUrlDto {
  constructor(f: PodUploadUrlDtoFields) {
    // The list is copied before it is frozen, so the caller's own array stays mutable and later
    // changes to it do not reach this object.
    assignFields<PodUploadUrlDtoFields>(
      this,
      { ...f, contentTypeAllowlist: Object.freeze([...f.contentTypeAllowlist]) },
      uploadUrlFieldOrder,
    );
    Object.freeze(this);
  }

  static fromJson(value: unknown): PodUploadUrlDto {
    const json = JsonFields.of(value, 'PodUploadUrlDto', TypeError);
    return new PodUploadUrlDto({
      uploadUrl: json.text('UploadUrl'),
      publicUrl: json.text('PublicUrl'),
      expiresAt: json.instant('ExpiresAt'),
      maxBytes: json.integer('MaxBytes'),
      contentTypeAllowlist: json.texts('ContentTypeAllowlist'),
    });
  }

  toJson(): Record<string, unknown> {
    // Spreading the allowlist hands out a fresh mutable array instead of the frozen one held by
    // this object.
    return {
      UploadUrl: this.uploadUrl,
      PublicUrl: this.publicUrl,
      ExpiresAt: formatUtcIso(this.expiresAt),
      MaxBytes: this.maxBytes,
      ContentTypeAllowlist: [...this.contentTypeAllowlist],
    };
  }

  equals(other: unknown): boolean {
    return other instanceof PodUploadUrlDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('PodUploadUrlDto', this);
  }
}

/** Reply of PATCH "rider/orders/{orderId}/pod". */
export class PodUploadResponseDto {
  constructor(
    /** The photo URL the order now carries. */
    readonly podImageUrl: string,
  ) {
    // A parameter property is assigned before the constructor body runs, so the URL is already in
    // place when the object is frozen.
    Object.freeze(this);
  }

  static fromJson(value: unknown): PodUploadResponseDto {
    return new PodUploadResponseDto(
      JsonFields.of(value, 'PodUploadResponseDto', TypeError).text('PodImageUrl'),
    );
  }

  toJson(): Record<string, unknown> {
    return { PodImageUrl: this.podImageUrl };
  }

  equals(other: unknown): boolean {
    return other instanceof PodUploadResponseDto && sameFields(this, other);
  }

  hashCode(): number {
    return fieldsHash(this);
  }

  toString(): string {
    return recordText('PodUploadResponseDto', this);
  }
}

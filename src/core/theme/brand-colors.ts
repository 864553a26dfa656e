/** The brand's fixed colours, as CSS colour texts. */
export const BrandColors = {
  orange: '#FF6B35',
  peach: '#FFE8DF',
  deepOrange: '#E55A28',
  navy: '#1A1A2E',
  navyLight: '#2D2D44',
  navyDeep: '#111125',
  white: '#FFFFFF',
} as const;

/** One status colour: the strong tone and the soft tone it sits on. */
export interface StatusTone {
  readonly strong: string;
  readonly soft: string;
}

/** Shared by badges, pills, snack bars and cards. */
export const StatusColors = {
  green: { strong: '#12B76A', soft: '#D1FAE5' },
  amber: { strong: '#F79009', soft: '#FEF3C7' },
  blue: { strong: '#2E90FA', soft: '#EFF8FF' },
  red: { strong: '#F04438', soft: '#FEE4E2' },
  neutral: { strong: '#475467', soft: '#F0F2F5' },
} as const satisfies Record<string, StatusTone>;

/** The greys the kit's light-theme controls use. */
export const GreyColors = {
  disabledFill: '#E4E7EC',
  disabledText: '#667085',
  border: '#D0D5DD',
  text: '#344054',
  subtitle: '#667085',
} as const;

/** `color` with its alpha replaced (0..1), as an 8-digit hex text. */
export function withAlpha(color: string, alpha: number): string {
  const hex = color.replace('#', '').slice(0, 6);
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `#${hex.toUpperCase()}${a}`;
}

/** Mixes `overlay` into `base` at `amount` (0..1), as an opaque 6-digit hex text. */
export function blendColors(base: string, overlay: string, amount: number): string {
  const channels = (c: string) => {
    const hex = c.replace('#', '');
    return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  };
  const b = channels(base);
  const o = channels(overlay);
  const mixed = b.map((value, i) => Math.round(value + ((o[i] ?? value) - value) * amount));
  return `#${mixed.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

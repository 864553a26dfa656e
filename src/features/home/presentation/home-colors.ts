import { BrandColors, GreyColors, StatusColors, withAlpha } from '../../../core/theme';

/** Fixed colours of the home screen's parts. */
export const HomeColors = {
  orange: BrandColors.orange,
  peachTint: withAlpha(BrandColors.peach, 0.18),
  navy: BrandColors.navy,
  ink: '#101828',
  label: GreyColors.subtitle,
  text: GreyColors.text,
  lightGrey: StatusColors.neutral.soft,
  border: '#EAECF0',
  green: StatusColors.green,
  amber: StatusColors.amber,
  blue: StatusColors.blue,
  red: StatusColors.red,
  neutral: StatusColors.neutral,
} as const;

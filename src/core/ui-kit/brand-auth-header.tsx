/*
 * Draws the branded head of a form as one centred column, with its texts and logo size given by
 * the caller. A ready set of props is kept beside it, and `BrandAuthHeader.logo` renders the
 * header with that set.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { GreyColors } from '../theme';
import { assetUrl, BrandAssets } from './asset-url';
import { BrandWordmark } from './brand-wordmark';

export const BrandLogoVariant = { rider: 'rider' } as const;
/**
 * Shares its name with the constant above and is derived from its values, so a new entry there
 * widens the type by itself.
 */
export type BrandLogoVariant = (typeof BrandLogoVariant)[keyof typeof BrandLogoVariant];

export interface BrandAuthHeaderProps {
  title: string;
  subtitle: string;
  variant?: BrandLogoVariant;
  /**
   * Used for both width and height in pixels; `sx` would read a number of 1 or less as a fraction
   * of the parent.
   */
  logoSize?: number;
}

/** The logo, the wordmark, a title and a subtitle, centred: the head of the onboarding form. */
export function BrandAuthHeader({ title, subtitle, logoSize = 96 }: BrandAuthHeaderProps) {
  return (
    <Box
      data-testid="brand-auth-header"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Box
        component="img"
        src={assetUrl(BrandAssets.logoScooter)}
        alt=""
        sx={{ width: logoSize, height: logoSize, objectFit: 'contain' }}
      />
      <Box sx={{ height: 16 }} />
      <BrandWordmark suffix="Rider" fontSize={32} />
      <Box sx={{ height: 8 }} />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography sx={{ color: GreyColors.subtitle, fontSize: 14 }}>{subtitle}</Typography>
    </Box>
  );
}

/** The values in use: the rider onboarding header. */
export const brandAuthHeaderLogo: BrandAuthHeaderProps = {
  title: "Let's get you set up",
  subtitle: 'Tell us a bit about yourself so customers know who their rider is.',
  variant: BrandLogoVariant.rider,
  logoSize: 96,
};

// Takes no props of its own, so it shows the stored values unchanged.
BrandAuthHeader.logo = () => <BrandAuthHeader {...brandAuthHeaderLogo} />;

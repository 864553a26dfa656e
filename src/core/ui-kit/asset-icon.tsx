import Box from '@mui/material/Box';
import { assetUrl } from './asset-url';

/**
 * A single-colour vector image under public/assets/icons, drawn in `color`: the SVG is used as a
 * mask, so any colour works without a copy of the file per colour.
 */
export function AssetIcon({
  path,
  size,
  color,
  label,
}: {
  path: string;
  size: number;
  color: string;
  label?: string;
}) {
  const url = `url("${assetUrl(path)}")`;
  return (
    <Box
      component="span"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-asset={path}
      sx={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

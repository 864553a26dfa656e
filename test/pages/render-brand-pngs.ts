// Draws the raster brand images under public/assets/brand from the SVG below, in headless
// Chromium. Run after changing a drawing: npx tsx test/pages/render-brand-pngs.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ORANGE = '#FF6B35';

/**
 * Drawn in small units, roughly 2 to 22 across and 3 to 18 down. The even-odd rule turns the inner
 * outline into a hole for the visor. In the pin it is scaled by 3.5 and shifted by 85 and 67,
 * which puts its middle at about (128, 104), the centre of the white disc.
 */
const helmet = (fill: string) =>
  `<path fill="${fill}" fill-rule="evenodd" d="M12 3C6.7 3 2.5 7.2 2.5 12.4V16a2 2 0 0 0 2 2h9.8c.8 0 1.5-.5 1.8-1.2l.8-1.8h4.1a1 1 0 0 0 1-1v-1.6C22 7.2 17.5 3 12 3zm1.8 5.5h6.6c.4.9.6 1.9.6 2.9v.6h-7.2a1.8 1.8 0 0 1 0-3.5z"/>`;

// A delivery scooter with its top box, white on a brand-orange tile.
const logoScooter = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="116" fill="${ORANGE}"/>
  <g fill="#FFFFFF">
    <rect x="104" y="150" width="132" height="104" rx="18"/>
    <path d="M96 346c0-48 36-84 92-84h92l28 84z"/>
    <path d="M266 346h104l-30-150h-30z"/>
    <rect x="300" y="140" width="84" height="26" rx="13"/>
    <circle cx="168" cy="366" r="54"/>
    <circle cx="372" cy="366" r="54"/>
  </g>
  <rect x="104" y="190" width="132" height="18" fill="${ORANGE}"/>
  <circle cx="168" cy="366" r="22" fill="${ORANGE}"/>
  <circle cx="372" cy="366" r="22" fill="${ORANGE}"/>
</svg>`;

// A map pin: an orange drop with a white rim holding a rider's helmet.
const pinRider = `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <filter id="s" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#000" flood-opacity=".25"/>
    </filter>
  </defs>
  <path filter="url(#s)" fill="${ORANGE}" stroke="#FFFFFF" stroke-width="10"
    d="M128 244C110 204 44 172 44 104a84 84 0 1 1 168 0c0 68-66 100-84 140z"/>
  <circle cx="128" cy="104" r="58" fill="#FFFFFF"/>
  <g transform="translate(85 67) scale(3.5)">${helmet(ORANGE)}</g>
</svg>`;

/**
 * `size` sets the viewport and must match the width and height in the SVG, so that the whole
 * drawing fits in view.
 */
const images: Array<{ path: string; svg: string; size: number }> = [
  { path: 'assets/brand/logo_scooter.png', svg: logoScooter, size: 512 },
  { path: 'assets/brand/pins/pin_rider.png', svg: pinRider, size: 256 },
];

/**
 * Resolved from this script's own location, two folders up, so the working directory doesn't
 * matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../public');
/**
 * `which` runs only when CHROMIUM_PATH is unset, and throws if it finds nothing. Its output ends
 * in a newline, which would break the path without the trim.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const browser = await chromium.launch({ executablePath });
try {
  for (const image of images) {
    const page = await browser.newPage({ viewport: { width: image.size, height: image.size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${image.svg}</body></html>`,
    );
    const target = resolve(root, image.path);
    // Creates missing parent folders and accepts existing ones.
    mkdirSync(dirname(target), { recursive: true });
    // Together with the transparent body, `omitBackground` keeps the area outside the shapes
    // see-through, such as the tile's rounded corners; otherwise it would come out white.
    await page.locator('svg').screenshot({ path: target, omitBackground: true });
    await page.close();
    console.log(`wrote ${image.path}`);
  }
} finally {
  // Runs after a failed image too, so no browser process is left behind.
  await browser.close();
}

/** A 32-bit ARGB colour (0x33FF6B35) as a CSS colour text ("rgba(255, 107, 53, 0.2)"). */
export function argbCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) / 255;
  const [r, g, b] = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

/** `Color.TRANSPARENT`. */
export const TRANSPARENT = 0;

/** `android.graphics.Color.parseColor` for `#RRGGBB` and `#AARRGGBB`: an ARGB int. */
function parseAndroidColor(text: string): number {
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (!hex) throw new Error(`Unknown color: ${text}`);
  return (hex.length === 6 ? 0xff000000 + parseInt(hex, 16) : parseInt(hex, 16)) >>> 0;
}

/** `com.getcapacitor.util.WebColor.parseColor`: `#RRGGBB` or `#RRGGBBAA`, the `#` optional. */
export function parseWebColor(text: string): number {
  const color = text.startsWith('#') ? text : `#${text}`;
  if (color.length === 7) return parseAndroidColor(color);
  if (color.length === 9) return parseAndroidColor(`#${color.slice(7)}${color.slice(1, 7)}`);
  throw new Error('The encoded color space is invalid or unknown');
}

/** `String.format("#%06X", 0xFFFFFF & color)`, as `StatusBar.getInfo` reports a colour. */
export const colorText = (color: number) =>
  `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;

/** The colour as CSS: `rgba(r, g, b, a)`. */
export function cssColor(color: number): string {
  const alpha = ((color >>> 24) & 255) / 255;
  return `rgba(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255}, ${alpha})`;
}

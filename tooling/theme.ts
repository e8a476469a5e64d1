import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

const SEED = '#2196F3';
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

function rgbTriplet(argb: number): string {
  return `${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}`;
}

function mixWith(argb: number, other: number, amount: number): string {
  const channel = (shift: number) =>
    Math.round(((argb >> shift) & 255) * (1 - amount) + ((other >> shift) & 255) * amount);
  return hexFromArgb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

/** Material 3 light colours from the blue seed, as the app's colour variables. */
export function themeVariables(): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED)), false, 0);
  const roles: Record<string, [number, number]> = {
    primary: [scheme.primary, scheme.onPrimary],
    secondary: [scheme.secondary, scheme.onSecondary],
    tertiary: [scheme.tertiary, scheme.onTertiary],
    danger: [scheme.error, scheme.onError],
  };
  const variables: Record<string, string> = {};
  for (const [name, [color, onColor]] of Object.entries(roles)) {
    variables[`--app-color-${name}`] = hexFromArgb(color);
    variables[`--app-color-${name}-rgb`] = rgbTriplet(color);
    variables[`--app-color-${name}-contrast`] = hexFromArgb(onColor);
    variables[`--app-color-${name}-contrast-rgb`] = rgbTriplet(onColor);
    variables[`--app-color-${name}-shade`] = mixWith(color, BLACK, 0.12);
    variables[`--app-color-${name}-tint`] = mixWith(color, WHITE, 0.1);
  }
  const surfaces: Record<string, number> = {
    '--app-background-color': scheme.surface,
    '--app-text-color': scheme.onSurface,
    '--app-toolbar-background': scheme.surface,
    '--app-item-background': scheme.surface,
    '--app-card-background': scheme.surfaceContainerLow,
    '--app-tab-bar-background': scheme.surfaceContainer,
    '--app-border-color': scheme.outlineVariant,
    '--app-primary-container': scheme.primaryContainer,
    '--app-on-primary-container': scheme.onPrimaryContainer,
    '--app-secondary-container': scheme.secondaryContainer,
    '--app-on-secondary-container': scheme.onSecondaryContainer,
    '--app-surface-variant': scheme.surfaceVariant,
    '--app-on-surface-variant': scheme.onSurfaceVariant,
    '--app-inverse-surface': scheme.inverseSurface,
    '--app-inverse-on-surface': scheme.inverseOnSurface,
    '--app-inverse-primary': scheme.inversePrimary,
    '--app-outline': scheme.outline,
  };
  for (const [name, color] of Object.entries(surfaces)) variables[name] = hexFromArgb(color);
  variables['--app-background-color-rgb'] = rgbTriplet(scheme.surface);
  variables['--app-text-color-rgb'] = rgbTriplet(scheme.onSurface);
  return variables;
}

/** The colours as a style sheet of custom properties on the document root. */
export function themeCss(): string {
  const lines = Object.entries(themeVariables()).map(([name, value]) => `  ${name}: ${value};`);
  return `/* Made by scripts/make_theme.ts from the seed colour; do not edit. */\n:root {\n${lines.join('\n')}\n}\n`;
}

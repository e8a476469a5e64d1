import { readdirSync, readFileSync } from 'node:fs';

const PROJECT = new URL('../android/', import.meta.url);
const VALUES = new URL('app/src/main/res/values/', PROJECT);
/** The theme `BridgeActivity.onCreate` sets before it makes the WebView. */
const ACTIVITY_THEME = 'AppTheme.NoActionBar';
/** `Theme.AppCompat.DayNight.NoActionBar`'s window background in the light: background_material_light. */
const DEFAULT_WINDOW_BACKGROUND = '#fafafa';

const valuesXml = () =>
  readdirSync(VALUES)
    .filter((name) => name.endsWith('.xml'))
    .map((name) => readFileSync(new URL(name, VALUES), 'utf8'))
    .join('\n');

function styleItems(xml: string, style: string): Map<string, string> {
  const escaped = style.replace(/\./g, '\\.');
  const body = new RegExp(`<style\\s+name="${escaped}"[^>]*>([\\s\\S]*?)</style>`).exec(xml)?.[1];
  const items = new Map<string, string>();
  for (const [, name, value] of (body ?? '').matchAll(
    /<item\s+name="([^"]+)"\s*>([^<]*)<\/item>/g,
  )) {
    if (name && value !== undefined) items.set(name, value.trim());
  }
  return items;
}

function resolveColor(xml: string, value: string): string | undefined {
  const reference = /^@color\/(\w+)$/.exec(value)?.[1];
  if (!reference) return /^#[0-9a-f]{6}$/i.test(value) ? value.toLowerCase() : undefined;
  const color = new RegExp(`<color\\s+name="${reference}"\\s*>([^<]+)</color>`).exec(xml)?.[1];
  return color ? resolveColor(xml, color.trim()) : undefined;
}

/** What the app's Android project says about the window: its theme and its target. */
export interface AppWindowTheme {
  /** What shows where nothing is drawn over the window: behind the WebView's margins. */
  readonly windowBackground: string;
  readonly optsOutOfEdgeToEdge: boolean;
  readonly targetSdk: number;
}

/** Read from the project's resources and `variables.gradle`, as the APK is built from them. */
export function appWindowTheme(): AppWindowTheme {
  const xml = valuesXml();
  const items = styleItems(xml, ACTIVITY_THEME);
  const background = items.get('android:windowBackground');
  const gradle = readFileSync(new URL('variables.gradle', PROJECT), 'utf8');
  const targetSdk = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(gradle)?.[1]);
  if (!targetSdk) throw new Error('variables.gradle names no targetSdkVersion');
  const windowBackground =
    background === undefined ? DEFAULT_WINDOW_BACKGROUND : resolveColor(xml, background);
  if (!windowBackground) throw new Error(`the harness paints no window background ${background}`);
  return {
    windowBackground,
    optsOutOfEdgeToEdge: items.get('android:windowOptOutEdgeToEdgeEnforcement') === 'true',
    targetSdk,
  };
}

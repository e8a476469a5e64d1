import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';

describe('the Android app below the WebView floor', () => {
  it('asks for WebView 83 and keeps the default for Huawei', () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(83);
    expect(capacitorConfig.android?.minHuaweiWebViewVersion).toBeUndefined();
  });

  it('shows a static Chinese page of the web assets that says which part to update', () => {
    const errorPath = capacitorConfig.server?.errorPath ?? '';
    // Capacitor loads it from the app's own origin, as `/${errorPath}`, out of the web assets.
    const page = readFileSync(new URL(`../public/${errorPath}`, import.meta.url), 'utf8');
    expect(page).toContain('<html lang="zh-CN">');
    expect(page).toContain('“Android System WebView”');
    expect(page).toMatch(/应用商店/);
    expect(page).toMatch(/系统更新/);
    // Nothing to run or fetch: the engine may parse no module, the assets may not load.
    expect(page).not.toMatch(/<script|\son\w+=|<link|\ssrc=|@import|url\(/i);
  });
});

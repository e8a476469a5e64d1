/*
 * Holds two separately written colours, the Capacitor status bar setting and the Android window
 * background, to the toolbar colour of the app's theme.
 */
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { appWindowTheme } from './android_theme.ts';
import { themeVariables } from './theme.ts';

describe('the Android system bars', () => {
  it('take the title bar colour of the theme, from the status bar plugin and the window', () => {
    const toolbar = themeVariables()['--app-toolbar-background'];
    const statusBar = capacitorConfig.plugins?.StatusBar as { backgroundColor?: string };
    // Hex case is ignored here; appWindowTheme already returns lower case.
    expect(statusBar.backgroundColor?.toLowerCase()).toBe(toolbar);
    expect(appWindowTheme().windowBackground).toBe(toolbar);
  });
});

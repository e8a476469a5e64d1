/*
 * Checks the generated theme colours and that the style sheet in the repository matches them
 * exactly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeCss, themeVariables } from './theme.ts';

describe('theme', () => {
  it('derives the primary colour from the blue seed', () => {
    const primary = themeVariables()['--app-color-primary'];
    // Reads two hex digits per channel after the "#": "#2196F3" would give 33, 150 and 243.
    const [red, green, blue] = [1, 3, 5].map((at) => parseInt(primary.slice(at, at + 2), 16));
    expect(blue).toBeGreaterThan(red);
    expect(blue).toBeGreaterThan(green);
  });

  it('is what the committed style sheet holds (run scripts/make_theme.ts after a change)', () => {
    expect(readFileSync('src/theme.css', 'utf8')).toBe(themeCss());
  });
});

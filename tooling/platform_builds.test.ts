/*
 * Builds the app twice in memory, once for the browser and once for Android, and compares which
 * source modules end up in each bundle. Both results are made once, before the tests, and shared
 * by them. The built pages are also passed to the check that guards the Android project, so the
 * platform mark is tested from writing to reading.
 */
import { relative } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidCopyProblem } from './build_platform.ts';

interface Built {
  /** The project's files (and packages) whose code the build ships, as paths from the root. */
  modules: string[];
  html: string;
}

async function buildOf(mode: string): Promise<Built> {
  // With write off nothing reaches the disk; the result may be one output or an array, so both are
  // flattened below.
  const output = (await build({
    logLevel: 'silent',
    mode,
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const items = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  // A module whose rendered length is 0 was emptied by tree shaking, so it ships no code and does
  // not count.
  const ids = items
    .filter((item) => item.type === 'chunk')
    .flatMap((chunk) =>
      Object.entries(chunk.modules)
        .filter(([, module]) => module.renderedLength > 0)
        .map(([id]) => id),
    );
  const page = items.find((item) => item.type === 'asset' && item.fileName === 'index.html');
  return {
    modules: [...new Set(ids)].map((id) => relative(process.cwd(), id)),
    html: page?.type === 'asset' ? String(page.source) : '',
  };
}

const webImplementations = (modules: string[]) => modules.filter((id) => /\.web\.tsx?$/.test(id));
const androidImplementations = (modules: string[]) =>
  modules.filter((id) => /\.android\.tsx?$/.test(id));
const isAxios = (id: string) => id.startsWith('node_modules/axios/');

describe('each build carries its own platform only', () => {
  let browser: Built;
  let android: Built;
  const apiRoot = process.env.VITE_API_ROOT;

  beforeAll(async () => {
    browser = await buildOf('production');
    // What an Android build's checks ask for; no request is sent.
    process.env.VITE_API_ROOT = 'https://office.vantorel.test/api';
    // The builds run in turn because process.env is shared: set any earlier, the address would
    // reach the browser build too.
    android = await buildOf('android');
  });

  afterAll(() => {
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was unset has to be deleted.
    if (apiRoot === undefined) delete process.env.VITE_API_ROOT;
    else process.env.VITE_API_ROOT = apiRoot;
  });

  it('the Android build: the native transport, no axios and no browser stand-in', () => {
    const { modules } = android;
    expect(modules).toContain('src/data/native_transport.ts');
    // An empty module list would satisfy the absence checks, so something must also be present.
    expect(androidImplementations(modules)).not.toEqual([]);
    expect(webImplementations(modules)).toEqual([]);
    expect(modules.filter(isAxios)).toEqual([]);
    expect(modules).not.toContain('src/data/xhr_transport.ts');
  });

  it('the browser build: axios and the browser stand-ins, no native transport', () => {
    const { modules } = browser;
    expect(modules).toContain('src/data/xhr_transport.ts');
    expect(modules.filter(isAxios)).not.toEqual([]);
    expect(webImplementations(modules)).not.toEqual([]);
    expect(androidImplementations(modules)).toEqual([]);
    expect(modules).not.toContain('src/data/native_transport.ts');
    expect(modules).not.toContain('src/platform/native_http.ts');
    // Android's Back and the app's state come through the App plugin, which a browser lacks.
    expect(modules.filter((id) => id.startsWith('node_modules/@capacitor/app/'))).toEqual([]);
  });

  it('the Android project takes the Android build only', () => {
    // The page's meta tag says "android", which androidCopyProblem accepts by returning null.
    expect(androidCopyProblem(android.html)).toBeNull();
    expect(androidCopyProblem(browser.html)).toBe(
      'The web folder holds a browser build; build it with npm run android:sync (or android:sync:debug).',
    );
    expect(androidCopyProblem(null)).toMatch(/^The web folder holds no built app;/);
  });
});

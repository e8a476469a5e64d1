import { relative } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** The project's files (and packages) whose code a build of `mode` ships, as paths from the root. */
async function shippedModules(mode: string): Promise<string[]> {
  const output = (await build({
    logLevel: 'silent',
    mode,
    build: { write: false, minify: false },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunks = (Array.isArray(output) ? output : [output])
    .flatMap((result) => result.output)
    .filter((item) => item.type === 'chunk');
  const ids = chunks.flatMap((chunk) =>
    Object.entries(chunk.modules)
      .filter(([, module]) => module.renderedLength > 0)
      .map(([id]) => id),
  );
  return [...new Set(ids)].map((id) => relative(process.cwd(), id));
}

const webImplementations = (modules: string[]) => modules.filter((id) => /\.web\.tsx?$/.test(id));
const androidImplementations = (modules: string[]) =>
  modules.filter((id) => /\.android\.tsx?$/.test(id));
const isAxios = (id: string) => id.startsWith('node_modules/axios/');

describe('each build carries its own platform only', () => {
  let browser: string[];
  let android: string[];
  const apiRoot = process.env.VITE_API_ROOT;

  beforeAll(async () => {
    browser = await shippedModules('production');
    // What an Android build's checks ask for; no request is sent.
    process.env.VITE_API_ROOT = 'https://office.vantorel.test/api';
    android = await shippedModules('android');
  });

  afterAll(() => {
    if (apiRoot === undefined) delete process.env.VITE_API_ROOT;
    else process.env.VITE_API_ROOT = apiRoot;
  });

  it('the Android build: the native transport, no axios and no browser stand-in', () => {
    expect(android).toContain('src/data/native_transport.ts');
    expect(androidImplementations(android)).not.toEqual([]);
    expect(webImplementations(android)).toEqual([]);
    expect(android.filter(isAxios)).toEqual([]);
    expect(android).not.toContain('src/data/xhr_transport.ts');
  });

  it('the browser build: axios and the browser stand-ins, no native transport', () => {
    expect(browser).toContain('src/data/xhr_transport.ts');
    expect(browser.filter(isAxios)).not.toEqual([]);
    expect(webImplementations(browser)).not.toEqual([]);
    expect(androidImplementations(browser)).toEqual([]);
    expect(browser).not.toContain('src/data/native_transport.ts');
    expect(browser).not.toContain('src/platform/native_http.ts');
  });
});

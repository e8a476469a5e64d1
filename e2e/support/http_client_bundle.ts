import { build, type Rolldown } from 'vite';

/** The HTTP client module built for the browser, as file name → code, in development mode. */
export async function buildHttpClientBundle(): Promise<Map<string, string>> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'development',
    // Library mode leaves this for the consumer; the page has no `process`.
    define: { 'process.env.NODE_ENV': JSON.stringify('development') },
    build: {
      lib: { entry: { http: 'src/data/http.ts' }, formats: ['es'] },
      write: false,
      minify: false,
      target: 'es2022',
      chunkSizeWarningLimit: 10_000,
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const files = new Map<string, string>();
  for (const result of results) {
    for (const item of result.output) {
      if (item.type === 'chunk') files.set(item.fileName, item.code);
    }
  }
  return files;
}

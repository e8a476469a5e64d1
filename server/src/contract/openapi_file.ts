import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { openApiDocument } from './openapi_document';

const ROOT = new URL('../../../', import.meta.url);

/** Where the published document lives, from the project root. */
export const OPENAPI_PATH = 'docs/openapi.json';
export const OPENAPI_FILE = fileURLToPath(new URL(OPENAPI_PATH, ROOT));

function packageVersion(): string {
  const text = readFileSync(fileURLToPath(new URL('package.json', ROOT)), 'utf8');
  const { version } = JSON.parse(text) as { version: string };
  return version;
}

/** The document as the repository keeps it: JSON as the project's Prettier writes it. */
export async function openApiText(): Promise<string> {
  const options = await resolveConfig(OPENAPI_FILE);
  return format(JSON.stringify(openApiDocument(packageVersion())), {
    ...options,
    filepath: OPENAPI_FILE,
  });
}

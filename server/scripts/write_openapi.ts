// Writes docs/openapi.json from the schemas the development back end checks (npm run openapi).
import { writeFile } from 'node:fs/promises';
import { OPENAPI_FILE, OPENAPI_PATH, openApiText } from '../src/contract/openapi_file';

await writeFile(OPENAPI_FILE, await openApiText());
console.log(`written: ${OPENAPI_PATH}`);

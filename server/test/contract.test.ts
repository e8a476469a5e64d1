/*
 * Checks the API contract from three sides: the stored OpenAPI document against freshly generated
 * text, the routes of a running server against the contract's paths, and the handling of an answer
 * that breaks the contract. The first two groups go stale when a call is added without
 * regenerating the document or registering its route. The last group builds its own small Fastify
 * app, so a broken handler can be planted without touching the harness.
 */
import SwaggerParser from '@apidevtools/swagger-parser';
import Fastify from 'fastify';
import { readFile } from 'node:fs/promises';
import type { OpenAPIV3_1 } from 'openapi-types';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_CONTRACT } from '../src/contract/api_contract';
import { contractRoute } from '../src/contract/contract_route';
import { OPENAPI_FILE, OPENAPI_PATH, openApiText } from '../src/contract/openapi_file';
import { Refusal, ok } from '../src/envelope';
import { capturedLog, startHarness, type Harness } from './harness';

describe('the API document', () => {
  it(`is ${OPENAPI_PATH} as the schemas make it (else run npm run openapi)`, async () => {
    expect(await readFile(OPENAPI_FILE, 'utf8')).toBe(await openApiText());
  });

  it('is a valid OpenAPI 3.1 document whose references all resolve', async () => {
    // Validates newly generated text, not the stored file, so this can pass while the test above
    // reports the file as stale.
    const document = JSON.parse(await openApiText()) as OpenAPIV3_1.Document;
    await expect(SwaggerParser.validate(document)).resolves.toBeTruthy();
  });
});

describe('the development back end', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness.close());

  it('serves exactly the calls of the document under /api', () => {
    // Turns a printed line such as "├── /api/x (POST)" into "POST /api/x"; lines without an /api/
    // path give null and drop out.
    const routes = harness.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .map((line) => /(\/api\/\S+) \((.+)\)/.exec(line))
      .filter((match) => match !== null)
      .map((match) => `${match[2]} ${match[1]}`);
    const documented = Object.values(API_CONTRACT).map(({ path }) => `POST /api${path}`);
    expect(routes.sort()).toEqual(documented.sort());
  });
});

describe('an answer the document does not allow', () => {
  const log = capturedLog();
  const app = Fastify({ logger: log.logger });
  // An error that is not a Refusal gets a state that fails the expectation below.
  app.setErrorHandler((error, _request, reply) =>
    reply.send(error instanceof Refusal ? error.toEnvelope() : { state: 'not a refusal' }),
  );
  contractRoute(app, API_CONTRACT.getSignDays, async () => ok({ dayList: ['2026/01/05'] }));
  afterAll(() => app.close());

  it('never leaves the server: it is logged and answered as an internal error', async () => {
    const answer = await app.inject({ method: 'POST', url: API_CONTRACT.getSignDays.path });
    expect(answer.json()).toEqual({
      state: '9999',
      message: '服务器内部错误，请稍后再试',
      body: null,
    });
    // One element means exactly one captured line; level 50 is pino's error level.
    expect(log.lines).toEqual([
      expect.objectContaining({ msg: 'answer breaks the API contract', level: 50 }),
    ]);
  });
});

/*
 * Makes each API call through the repositories and compares what arrives at a loopback server with
 * the contract: method, path, content type, and then either the JSON body or the parts of the
 * form. `calls` starts the request, `sent` picks it out of the server's list, and the test
 * branches on the kind of request. Server, context and photo are set up once for all tests, so
 * that list grows from test to test.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_CONTRACT } from '../../server/src/contract/api_contract';
import { firstProblem } from '../../server/src/contract/schema_validator';
import {
  formParts,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
} from '../../test/support/loopback_server';
import { startTestContext } from '../../test/support/test_context';
import { fileSystem } from '../platform/files';
import type { ApiCall } from './api_paths';
import { DioClient } from './http';
import { LocationProvider } from './provider/location_provider';
import { UserProvider } from './provider/user_provider';
import { LocationRepository } from './repository/location_repository';
import { UserRepository } from './repository/user_repository';

const PHOTO = '/photos/CAP_7.jpg';
const user = new UserRepository(new UserProvider());
const location = new LocationRepository(new LocationProvider());
let server: LoopbackServer;
let context: ReturnType<typeof startTestContext>;

beforeAll(async () => {
  context = startTestContext({ token: 'tok' });
  // One bare success answers every call; what the repositories make of it is not examined here.
  server = await startLoopbackServer((_, response) => sendJson(response, { state: '0000' }));
  DioClient.configureForTest({ baseURL: server.url });
  await fileSystem.writeFile(PHOTO, new Uint8Array(600).fill(7));
});

afterAll(async () => {
  await server.close();
  context.end();
});

// Every call as the app makes it, through its repositories.
const calls: Record<ApiCall, () => Promise<unknown>> = {
  // The Record type requires an entry for each ApiCall, so a newly added call does not pass the
  // type check until it is made here too.
  sendVerifyCode: () => user.getCode({ phoneNumber: '13800000000', serialNumber: 'dev-1' }),
  checkVerifyCode: () =>
    user.verifyCode({ phoneNumber: '13800000000', verifyCode: '123456', serialNumber: 'dev-1' }),
  uploadImage: () => user.uploadFace(PHOTO, '13800000000'),
  verifyUserFace: () => user.verifyFace(PHOTO, 42, '13800000000'),
  bindRegistration: () => user.bindRegistrationId('1a0018970aa8b4e1b3c'),
  getSignRule: () => location.getSigninRule(),
  getSignDays: () => location.getSigninDays('2026-01'),
  getSignList: () => location.getSigninListForDay('2026-01-05'),
  signUpload: () => location.faceSignin(PHOTO, 121.4737, 31.2304),
};

async function sent(call: ApiCall): Promise<ReceivedRequest> {
  // The new request lands at this index, which holds only while the calls run one after another.
  const before = server.requests.length;
  await calls[call]();
  const request = server.requests[before];
  if (!request) throw new Error(`${call} sent nothing`);
  return request;
}

describe('every request the app sends is the one the API document describes', () => {
  it.each(Object.keys(calls) as ApiCall[])('%s', async (call) => {
    const contract = API_CONTRACT[call];
    const request = await sent(call);
    expect(request.method).toBe('POST');
    expect(request.path).toBe(contract.path);
    const contentType = String(request.headers['content-type']);
    if (contract.request.kind === 'json') {
      expect(contentType).toMatch(/^application\/json/);
      const body: unknown = JSON.parse(request.body.toString());
      expect(firstProblem(contract.request.body, body)).toBeUndefined();
      return;
    }
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await formParts(request);
    // Order counts: a form with the right fields in another sequence fails.
    expect(parts.map(([name]) => name)).toEqual(contract.request.order);
    // The schema is applied to the text fields alone, so the file is taken out here and checked on
    // its own below.
    const text = Object.fromEntries(parts.filter(([name]) => name !== 'file'));
    expect(firstProblem(contract.request.fields, text)).toBeUndefined();
    const file = parts.find(([name]) => name === 'file')?.[1];
    expect(file).toBeInstanceOf(File);
    // The instanceof check narrows the type; for anything but a File it yields false, which fails
    // the comparison.
    expect(file instanceof File && [file.name, file.type, file.size]).toEqual([
      'CAP_7.jpg',
      'application/octet-stream',
      600,
    ]);
  });
});

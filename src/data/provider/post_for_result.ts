import { BODY_READERS, BODY_TYPES } from '../answer_readers';
import { API_PATHS } from '../api_paths';
import { DioClient, wasAnswered, type RequestBody } from '../http';
import { HttpResult } from '../model/result';

type EnvelopeCall = keyof typeof BODY_READERS;
type BodyOf<K extends EnvelopeCall> = ReturnType<(typeof BODY_READERS)[K]>;

/** One POST to `call`'s path, its answer read as an envelope with that call's body reader. */
export async function postForResult<K extends EnvelopeCall>(
  call: K,
  data: RequestBody,
): Promise<HttpResult<BodyOf<K>>> {
  const response = await DioClient.instance.post(API_PATHS[call], data);
  const readBody = BODY_READERS[call] as (json: unknown) => BodyOf<K>;
  return HttpResult.fromJson(response.data, readBody, BODY_TYPES[call], wasAnswered(response));
}

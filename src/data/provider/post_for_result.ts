import { DioClient, wasAnswered, type RequestBody } from '../http';
import { HttpResult, type BodyReader } from '../model/result';

/** One POST, its answer read as an envelope whose body goes through `readBody`. */
export async function postForResult<T>(
  path: string,
  data: RequestBody,
  readBody: BodyReader<T>,
  bodyType: string,
): Promise<HttpResult<T>> {
  const response = await DioClient.instance.post(path, data);
  return HttpResult.fromJson(response.data, readBody, bodyType, wasAnswered(response));
}

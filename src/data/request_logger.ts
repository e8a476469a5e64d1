import { logger } from '../config/config';
import type { Interceptor } from './interceptor_chain';
import { bodyText, maskHeaders } from './log_masking';
import type { RequestOptions } from './request_failure';

function requestLine(baseURL: string, request: RequestOptions): string {
  return `POST ${baseURL}${request.path}`;
}

/**
 * Logs requests and answers for development builds, with the token masked. It comes after
 * the program's own steps, whose error step answers every failure (and logs it) first.
 */
export function requestLogger(baseURL: string): Interceptor {
  return {
    onRequest(request) {
      logger.info('请求: ', requestLine(baseURL, request));
      logger.info('请求头: ', JSON.stringify(maskHeaders(request.headers)));
      logger.info('请求体: ', bodyText(request.data));
      return request;
    },
    onResponse(response) {
      logger.info('响应: ', response.statusCode, ' ', requestLine(baseURL, response.request));
      logger.info('响应头: ', JSON.stringify(response.headers));
      logger.info('响应体: ', bodyText(response.data));
      return response;
    },
  };
}

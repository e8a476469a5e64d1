import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { Refusal, RefusalState, type Envelope } from '../envelope';
import type { ApiCallContract } from './api_contract';
import { problemsText } from './schema_validator';

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<Envelope>;

/**
 * Registers the call's route. An answer that the contract does not allow is a fault of this
 * server: it is logged and replaced by an internal-error refusal, never sent to the app.
 */
export function contractRoute(
  app: FastifyInstance,
  contract: ApiCallContract,
  handler: Handler,
  options: RouteShorthandOptions = {},
): void {
  app.post(contract.path, options, async (request, reply) => {
    const answer = await handler(request, reply);
    const problems = problemsText(contract.answer, answer);
    if (problems !== undefined) {
      request.log.error({ problems, path: contract.path }, 'answer breaks the API contract');
      throw new Refusal(RefusalState.internal, '服务器内部错误，请稍后再试');
    }
    return answer;
  });
}

/*
 * Registers one route that stores the push registration id from the body for the person withPerson
 * supplies; the body has no field for a person, so it cannot name another.
 */
import type { FastifyInstance } from 'fastify';
import { withPerson } from '../bearer_auth';
import { API_CONTRACT } from '../contract/api_contract';
import { contractRoute } from '../contract/contract_route';
import { readJsonBody } from '../contract/request_check';
import { ok } from '../envelope';
import type { ServerContext } from '../server_context';

export function registerRegistrationRoutes(app: FastifyInstance, context: ServerContext): void {
  const bind = API_CONTRACT.bindRegistration;
  contractRoute(
    app,
    bind,
    // The push layer may report an empty id; binding it clears the old one.
    withPerson(context, async (request, person) => {
      // BindBody caps the id at 128 characters but sets no minimum, so an empty string passes.
      const { registrationID } = readJsonBody(bind.request, request.body);
      context.persons.setRegistrationId(person.id, registrationID);
      return ok(null, '绑定成功');
    }),
  );
}

/*
 * Stores the push registration id a client reports. The person comes from withPerson, not from the
 * body, so a request cannot choose whose id it changes.
 */
import type { FastifyInstance } from 'fastify';
import { withPerson } from '../bearer_auth';
import { badRequest, ok } from '../envelope';
import { readTextFields } from '../json_fields';
import type { ServerContext } from '../server_context';

const MAX_REGISTRATION_ID_LENGTH = 128;

export function registerRegistrationRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post(
    '/app/registration/bind',
    // The push layer may report an empty id; binding it clears the old one.
    withPerson(context, async (request, person) => {
      const { registrationID } = readTextFields(request.body, ['registrationID']);
      // Bounds what a client can have stored: 128 characters pass, 129 are refused.
      if (registrationID.length > MAX_REGISTRATION_ID_LENGTH) {
        throw badRequest('请求参数错误：registrationID 过长');
      }
      context.persons.setRegistrationId(person.id, registrationID);
      return ok(null, '绑定成功');
    }),
  );
}

/*
 * Wraps a route handler so that it runs only for a known person: the bearer token leads to a
 * session, the session to a person id, and the id to the stored person.
 */
import type { FastifyRequest } from 'fastify';
import { SESSION_EXPIRED, type Envelope } from './envelope';
import type { ServerContext } from './server_context';
import type { Person } from './store/person_store';

const BEARER_FORM = /^Bearer ([A-Za-z0-9_-]{43})$/;

type PersonHandler = (request: FastifyRequest, person: Person) => Promise<Envelope>;

// Checks the token before the body is read, so a stranger's upload costs nothing.
export function withPerson(context: ServerContext, handler: PersonHandler) {
  return async (request: FastifyRequest): Promise<Envelope> => {
    const match = BEARER_FORM.exec(request.headers.authorization ?? '');
    const personId = match
      ? context.sessions.personFor(match[1], context.clock.now().getTime())
      : undefined;
    const person = personId === undefined ? undefined : context.persons.byId(personId);
    // A missing or malformed header, an unknown session and an unknown person all get this same
    // answer.
    if (!person) return SESSION_EXPIRED;
    return handler(request, person);
  };
}

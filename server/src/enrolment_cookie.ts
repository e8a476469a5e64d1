import type { FastifyReply, FastifyRequest } from 'fastify';
import { API_ROOT } from './api_root';

// How long a person whose code checked out may register a face photo without a token.
export const FACE_ENROL_MS = 15 * 60 * 1000;

export const ENROL_COOKIE = 'face_enrol';
// Sent only to the login endpoints, never readable by a page script, never on a cross-site request.
const COOKIE_OPTIONS = {
  httpOnly: true,
  sameSite: 'strict',
  path: `${API_ROOT}/app/login`,
} as const;

export function giveEnrolmentKey(reply: FastifyReply, key: string): void {
  reply.setCookie(ENROL_COOKIE, key, { ...COOKIE_OPTIONS, maxAge: FACE_ENROL_MS / 1000 });
}

export function dropEnrolmentKey(reply: FastifyReply): void {
  reply.clearCookie(ENROL_COOKIE, COOKIE_OPTIONS);
}

export function enrolmentKeyOf(request: FastifyRequest): string | undefined {
  return request.cookies[ENROL_COOKIE];
}

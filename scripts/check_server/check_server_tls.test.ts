/*
 * Starts a TLS server on the loopback for each case and runs the checker against it, varying the
 * lowest protocol version and whether the certificate is trusted. One certificate serves all the
 * cases, and the servers stay up until the end, when they are closed and the certificate is
 * removed.
 */
import type { Server } from 'node:https';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loopbackCertificate, startTlsServer, type Certificate } from './test/loopback_tls';
import { runCli } from './test/run_cli';

// The connection as a phone finds it: Node, like Android, refuses a certificate it does not trust.

let certificate: Certificate;
const servers: Server[] = [];

beforeAll(async () => {
  certificate = await loopbackCertificate();
});

afterAll(async () => {
  for (const server of servers) server.close();
  await certificate.remove();
});

/**
 * Node reads `NODE_EXTRA_CA_CERTS` when a process starts, so trust is given through the
 * environment of the run. With neither a phone nor a token, the run does not log in.
 */
async function checked(minVersion: 'TLSv1.2' | 'TLSv1.3', trusted: boolean): Promise<string> {
  const { api, server } = await startTlsServer(certificate, minVersion);
  servers.push(server);
  const env: Record<string, string> = trusted ? { NODE_EXTRA_CA_CERTS: certificate.file } : {};
  const run = await runCli(['--api', api], { env });
  return run.stdout;
}

it.each([
  [
    'an untrusted certificate fails the connection and every call',
    'TLSv1.2' as const,
    false,
    [
      /^失败 {2}TLS 127\.0\.0\.1:\d+：证书是自签名的：手机上的应用连不上/,
      /^失败 {2}POST .*：连不上（DEPTH_ZERO_SELF_SIGNED_CERT/,
    ],
  ],
  [
    'a server without TLS 1.2 shuts out older phones',
    'TLSv1.3' as const,
    true,
    [
      /^失败 {2}TLS 127\.0\.0\.1:\d+：TLSv1\.3，证书有效至 .*，但不接受 TLS 1\.2：Android 9 及更早的手机连不上/,
    ],
  ],
  [
    'a trusted certificate soon to expire passes with a notice',
    'TLSv1.2' as const,
    true,
    [
      /^注意 {2}TLS 127\.0\.0\.1:\d+：TLSv1\.3，证书有效至 .*（还有 1 天）：快到期了/,
      /^通过 {2}POST .*（错误的验证码）/,
    ],
  ],
])('%s', async (_case, minVersion, trusted, expected) => {
  const lines = (await checked(minVersion, trusted)).split('\n');
  // Each pattern needs one matching line, in whatever order; the pattern is passed as the message
  // so that a failure names it.
  for (const pattern of expected)
    expect(
      lines.some((line) => pattern.test(line)),
      String(pattern),
    ).toBe(true);
});

/*
 * Gives tests a real TLS end point on loopback: openssl writes a short-lived self-signed
 * certificate to a temporary directory, and an HTTPS server is started with it. The caller owns
 * both, and has to close the server and call `remove` for the files.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { SecureVersion } from 'node:tls';
import { promisify } from 'node:util';

export interface Certificate {
  /** The certificate's PEM file, which a client may be told to trust. */
  readonly file: string;
  /**
   * Certificate and key are held in memory, so a server can still be started after `remove`; a
   * client that needs `file` must read it before.
   */
  readonly cert: Buffer;
  readonly key: Buffer;
  remove(): Promise<void>;
}

/** A self-signed certificate for 127.0.0.1, made for this test run only. */
export async function loopbackCertificate(): Promise<Certificate> {
  const dir = await mkdtemp(path.join(tmpdir(), 'vantorel-tls-'));
  const [file, keyFile] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
  // `-nodes` leaves the key unencrypted, so no passphrase is needed. The subjectAltName matters
  // because Node matches an IP address against that entry, not against the CN.
  await promisify(execFile)('openssl', [
    ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
    ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-days', '2'],
    ...['-keyout', keyFile, '-out', file],
  ]);
  return {
    file,
    cert: await readFile(file),
    key: await readFile(keyFile),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

/** An HTTPS server on loopback that refuses every call with an envelope. */
export async function startTlsServer(
  certificate: Certificate,
  minVersion: SecureVersion = 'TLSv1.2',
): Promise<{ api: string; server: Server }> {
  // Passing 'TLSv1.3' as `minVersion` yields a server that turns away clients limited to TLS 1.2.
  const server = createServer(
    { cert: certificate.cert, key: certificate.key, minVersion },
    (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ state: '1004', message: '验证码错误', body: null }));
    },
  );
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { api: `https://127.0.0.1:${(server.address() as AddressInfo).port}/api`, server };
}

import { connect, type PeerCertificate, type SecureVersion } from 'node:tls';

export type TlsResult =
  | {
      readonly kind: 'connected';
      readonly protocol: string;
      readonly validTo: Date;
      readonly elapsedMs: number;
    }
  | { readonly kind: 'refused'; readonly code: string; readonly detail: string };

/**
 * A TLS handshake with the API's host, checked as a phone checks it: the certificate must be
 * trusted and name the host. `maxVersion` asks for an older protocol, as an older phone would.
 */
export function tlsHandshake(
  url: URL,
  limitMs: number,
  maxVersion?: SecureVersion,
): Promise<TlsResult> {
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = connect({
      host: url.hostname,
      port: Number(url.port || 443),
      servername: url.hostname,
      ...(maxVersion ? { maxVersion } : {}),
    });
    const timer = setTimeout(
      () => socket.destroy(new Error(`no handshake in ${limitMs} ms`)),
      limitMs,
    );
    socket.once('secureConnect', () => {
      clearTimeout(timer);
      const certificate: PeerCertificate = socket.getPeerCertificate();
      resolve({
        kind: 'connected',
        protocol: socket.getProtocol() ?? '?',
        validTo: new Date(certificate.valid_to),
        elapsedMs: Math.round(performance.now() - started),
      });
      socket.end();
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      const code = 'code' in error && typeof error.code === 'string' ? error.code : 'ERROR';
      resolve({ kind: 'refused', code, detail: error.message });
    });
  });
}

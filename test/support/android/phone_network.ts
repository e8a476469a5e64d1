import { isIP } from 'node:net';
import { JavaException } from './java_exception';

/** Where a connection to a host really goes: an address and port on this machine. */
export interface LoopbackRoute {
  readonly address: string;
  readonly port: number;
}

export interface PhoneNetworkOptions {
  /**
   * Origins the phone's resolver answers for, each served by a loopback back end that speaks
   * plain HTTP in place of the TLS the phone would talk: certificates are not tested here.
   */
  readonly servers?: Readonly<Record<string, string>>;
  /**
   * Hosts a network security config lets plain HTTP reach (a debug build's development
   * host). Without one, Android since API 28 refuses every cleartext connection.
   */
  readonly cleartextHosts?: readonly string[];
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { 'http:': 80, 'https:': 443 };

/** The phone's view of the network: its resolver and its cleartext policy. */
export class PhoneNetwork {
  private readonly servers = new Map<string, LoopbackRoute>();

  constructor(private readonly options: PhoneNetworkOptions = {}) {
    for (const [origin, target] of Object.entries(options.servers ?? {}))
      this.serve(origin, target);
  }

  /** Lets `origin` (scheme, host and port) be answered by the server at `target`. */
  serve(origin: string, target: string): void {
    const { hostname, port } = new URL(target);
    this.servers.set(new URL(origin).origin, { address: hostname, port: Number(port) });
  }

  /** `NetworkSecurityPolicy.isCleartextTrafficPermitted(host)`. */
  cleartextPermitted(host: string): boolean {
    return this.options.cleartextHosts?.includes(host) ?? false;
  }

  /** The connection's end, or the failure Android's stack reports before any byte is sent. */
  route(url: URL): LoopbackRoute {
    if (url.protocol === 'http:' && !this.cleartextPermitted(url.hostname)) {
      throw new JavaException(
        'UnknownServiceException',
        `CLEARTEXT communication to ${url.hostname} not permitted by network security policy`,
      );
    }
    const served = this.servers.get(url.origin);
    if (served) return served;
    const literal = url.hostname.replace(/^\[|\]$/g, '');
    if (isIP(literal)) {
      return { address: literal, port: Number(url.port) || (DEFAULT_PORTS[url.protocol] ?? 0) };
    }
    throw new JavaException(
      'UnknownHostException',
      `Unable to resolve host "${url.hostname}": No address associated with hostname`,
    );
  }
}

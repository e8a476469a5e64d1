import { COARSE_LOCATION, FINE_LOCATION, type AndroidPermissions } from './android_permissions';

export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
}

/** What Chromium's Android location provider hands the page: a position or an error text. */
export type ProviderAnswer =
  { readonly position: Fix & { readonly timestamp: number } } | { readonly error: string };

/** One start of the provider, as the WebView made it. */
export interface ProviderRequest {
  readonly highAccuracy: boolean;
}

const SHANGHAI: Fix = { latitude: 31.2304, longitude: 121.4737, accuracy: 12 };

/**
 * The phone's own `LocationManager` as Chromium's `LocationProviderAndroid` uses it: the
 * system's location switch, the fix its providers would give (none: no provider answers, as
 * indoors without a signal), and fixes the test holds back until it releases them.
 */
export class PhoneLocation {
  enabled = true;
  fix: Fix | null = SHANGHAI;
  readonly requests: ProviderRequest[] = [];
  private held: (() => void)[] | undefined;
  private readonly waiting: ((request: ProviderRequest) => void)[] = [];

  constructor(private readonly permissions: AndroidPermissions) {}

  /** From now on a fix waits for `release`. */
  hold(): void {
    this.held ??= [];
  }

  /** Lets every fix held back go, and stops holding. */
  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const go of held) go();
  }

  /** The provider's next start. */
  nextRequest(): Promise<ProviderRequest> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * `LocationProviderAndroid.start`: without a location permission the registration throws a
   * SecurityException, which reaches the page as an error; with the switch off, or no fix,
   * no update ever comes.
   */
  async start(request: ProviderRequest): Promise<ProviderAnswer> {
    this.requests.push(request);
    for (const resolve of this.waiting.splice(0)) resolve(request);
    const permitted = [COARSE_LOCATION, FINE_LOCATION].some((permission) =>
      this.permissions.isGranted(permission),
    );
    if (!permitted) {
      return { error: 'application does not have sufficient geolocation permissions.' };
    }
    const held = this.held;
    if (held) await new Promise<void>((go) => held.push(go));
    const { fix } = this;
    if (!this.enabled || !fix) return new Promise(() => undefined);
    return { position: { ...fix, timestamp: Date.now() } };
  }
}

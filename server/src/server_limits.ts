// How much a phone number or a client address may ask of the login endpoints.
export interface CodeLimits {
  requestsPerAddressPerHour: number;
  requestsPerPhonePerDay: number;
  wrongGuessesPerPhonePerDay: number;
}

// How long a client may take over each stage of a connection, in milliseconds.
export interface ConnectionLimits {
  // The whole request, headers and body, from its first byte.
  requestMs: number;
  headersMs: number;
  // An idle kept-alive connection between two requests.
  keepAliveMs: number;
  // A connection on which nothing moves at all, in either direction.
  idleMs: number;
  maxHeaderBytes: number;
}

export interface ServerLimits {
  codes: CodeLimits;
  connections: ConnectionLimits;
}

export const DEFAULT_LIMITS: ServerLimits = {
  codes: {
    requestsPerAddressPerHour: 30,
    requestsPerPhonePerDay: 10,
    wrongGuessesPerPhonePerDay: 10,
  },
  connections: {
    requestMs: 30_000,
    headersMs: 10_000,
    keepAliveMs: 10_000,
    idleMs: 30_000,
    maxHeaderBytes: 16 * 1024,
  },
};

export interface LimitOverrides {
  codes?: Partial<CodeLimits>;
  connections?: Partial<ConnectionLimits>;
}

export function resolveLimits(overrides: LimitOverrides = {}): ServerLimits {
  return {
    codes: { ...DEFAULT_LIMITS.codes, ...overrides.codes },
    connections: { ...DEFAULT_LIMITS.connections, ...overrides.connections },
  };
}

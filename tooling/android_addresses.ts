import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** What the Android checks read of the project; from disk unless a test says otherwise. */
export interface AndroidProject {
  /** Whether the built app ships a file at this path of its site (from `public/`). */
  shipsFile(path: string): boolean;
  /** The hosts the debug build type's network security config opens to plain HTTP. */
  debugCleartextHosts(): readonly string[];
}

export const DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';

// Capacitor serves the app's own files from this origin: a path names one of them.
const APP_ORIGIN = 'https://localhost';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The domains of each domain-config that permits cleartext. */
export function cleartextHostsOf(config: string): string[] {
  const hosts: string[] = [];
  const blocks = config.matchAll(
    /<domain-config\b[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
  );
  for (const [, body] of blocks) {
    for (const [, host] of (body ?? '').matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)) {
      hosts.push((host ?? '').trim().toLowerCase());
    }
  }
  return hosts;
}

export const androidProject: AndroidProject = {
  shipsFile: (path) => isFile(`${projectRoot}public${path}`),
  debugCleartextHosts: () => {
    try {
      return cleartextHostsOf(readFileSync(`${projectRoot}${DEBUG_NETWORK_CONFIG}`, 'utf8'));
    } catch {
      return [];
    }
  },
};

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const PLAIN_HTTP = 'is plain HTTP, which Android refuses';

/** A value without a scheme of its own, which the app resolves against its own origin. */
export function isAppPath(value: string): boolean {
  return !SCHEME.test(value) && !value.startsWith('//');
}

function parsedUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** Why an absolute address cannot be used from the phone, or null when it can. */
function absoluteAddressProblem(value: string, cleartextHosts: readonly string[]): string | null {
  // `new URL` mends "https:/host" and trims blanks, which the bundle would keep as written.
  const url = /^[a-z][a-z0-9+.-]*:\/\/[^/\s]+\S*$/i.test(value) ? parsedUrl(value) : null;
  if (!url) return 'is not an absolute URL';
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return 'is not an https:// URL';
  return cleartextHosts.includes(url.hostname) ? null : PLAIN_HTTP;
}

type AddressName = 'VITE_API_ROOT' | 'VITE_PRIVACY_URL' | 'VITE_AVATAR_URL';

/** The build settings an Android build reaches from the phone: the server and two pages. */
export type AddressSettings = Record<AddressName, string>;

interface Address {
  name: AddressName;
  wanted: string;
  /** A server address only: a path would name the app's own files, never the server. */
  serverOnly: boolean;
}

const ADDRESSES: readonly Address[] = [
  { name: 'VITE_API_ROOT', wanted: "the server's https:// API root", serverOnly: true },
  {
    name: 'VITE_PRIVACY_URL',
    wanted: "the page's https:// address, or the path of a file in public/",
    serverOnly: false,
  },
  {
    name: 'VITE_AVATAR_URL',
    wanted: "the picture's https:// address, or the path of a file in public/",
    serverOnly: false,
  },
];

function shipsPath(value: string, project: AndroidProject): boolean {
  try {
    return project.shipsFile(decodeURI(new URL(value, APP_ORIGIN).pathname));
  } catch {
    return false;
  }
}

/** Why the value cannot be used on the phone, and what to do instead; null when it can. */
function problemOf(
  address: Address,
  value: string,
  debug: boolean,
  project: AndroidProject,
): { problem: string; wanted: string } | null {
  const { wanted } = address;
  if (isAppPath(value)) {
    if (address.serverOnly) {
      return { problem: "is a path, which on the phone names the app's own files", wanted };
    }
    if (shipsPath(value, project)) return null;
    return {
      problem: "names no file the app ships (on the phone a path is the app's own file)",
      wanted,
    };
  }
  // Only the API root goes through the native HTTP stack, which the debug config opens; the
  // WebView refuses plain HTTP inside the app's https page whatever that config says.
  const opened = debug && address.serverOnly;
  const problem = absoluteAddressProblem(value, opened ? project.debugCleartextHosts() : []);
  if (!problem) return null;
  if (opened && problem === PLAIN_HTTP) {
    return {
      problem: `is plain HTTP to a host that ${DEBUG_NETWORK_CONFIG} does not name`,
      wanted: `${wanted}, or name its host there`,
    };
  }
  return { problem, wanted };
}

/**
 * The one line that says which setting an Android build cannot use and what to set it to, or
 * null when all can be used. A debug build may reach the hosts its network config names over
 * plain HTTP; a release build never does.
 */
export function androidSettingsProblem(
  settings: AddressSettings,
  debug: boolean,
  project: AndroidProject = androidProject,
): string | null {
  const build = debug ? 'Android debug build' : 'Android build';
  for (const address of ADDRESSES) {
    const value = settings[address.name];
    const found = problemOf(address, value, debug, project);
    if (found) {
      return `${build}: ${address.name} "${value}" ${found.problem}; set ${address.name} to ${found.wanted}.`;
    }
  }
  return null;
}

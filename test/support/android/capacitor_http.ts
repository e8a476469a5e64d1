/*
 * Carries out one native HTTP call as Capacitor's Android plugin would, over real sockets. The
 * exported request function turns the call's options into a URL, request properties and limits,
 * then loops over the hops of a redirect chain. Each hop takes its cookies from the device, makes
 * one exchange, unpacks the answer and stores the cookies it set, and only then is a redirect
 * followed or the result built. The device's pool and cookies outlive the call, so one call can
 * affect the next. Failures known from the Java side are thrown as JavaException.
 */
import { randomUUID } from 'node:crypto';
import { Agent, request as httpRequest, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { decodeJavaBase64 } from './java_base64';
import { JavaException } from './java_exception';
import { type JsonObject, type JsonValue, javaString, PluginData } from './plugin_data';
import type { PhoneNetwork } from './phone_network';
import { javaParseJson, javaStreamText } from './response_data';
import type { WebViewCookies } from './webview_cookies';

export interface CapacitorHttpDevice {
  readonly network: PhoneNetwork;
  readonly cookies: WebViewCookies;
  /** The connection pool every request of the app shares, as the system's HTTP stack keeps one. */
  readonly pool: Agent;
}

// What HttpURLConnection sends without a User-Agent of the app's own.
const SYSTEM_USER_AGENT = 'Dalvik/2.1.0 (Linux; U; Android 13; Harness Build/TQ3A)';
// The system locale Capacitor turns into the default Accept-Language.
const ACCEPT_LANGUAGE = 'zh-CN,zh;q=0.5';
/**
 * Used twice: only these methods send the call's data, and they state a Content-Length even when
 * there is no body.
 */
const MUTATING = new Set(['DELETE', 'PATCH', 'POST', 'PUT']);
// OkHttp's `HttpMethod.permitsRequestBody`: these go out with a content type, form data unless named.
const PERMITS_BODY = new Set([
  ...MUTATING,
  'OPTIONS',
  'PROPPATCH',
  'REPORT',
  'PROPFIND',
  'MKCOL',
  'LOCK',
]);
const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const URL_PROTOCOLS = new Set(['http', 'https']);
/**
 * Java has handlers for these, so the address itself parses; it is the cast to HttpURLConnection
 * that fails, hence a different exception than for an unknown protocol.
 */
const JAVA_KNOWN_PROTOCOLS = new Set(['file', 'ftp', 'jar']);

/** A pool like the system's: kept-alive sockets, at most five idle. */
export function connectionPool(): Agent {
  return new Agent({ keepAlive: true, maxFreeSockets: 5 });
}

/** `new URL(address)` in Java: an address without a protocol is malformed, not relative. */
function javaUrl(address: string): URL {
  const protocol = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  if (protocol === undefined)
    throw new JavaException('MalformedURLException', `no protocol: ${address}`);
  if (JAVA_KNOWN_PROTOCOLS.has(protocol)) {
    throw new JavaException('ClassCastException', `${protocol} URL is not an HttpURLConnection`);
  }
  if (!URL_PROTOCOLS.has(protocol)) {
    throw new JavaException('MalformedURLException', `unknown protocol: ${protocol}`);
  }
  try {
    return new URL(address);
  } catch {
    throw new JavaException('MalformedURLException', `invalid URL: ${address}`);
  }
}

// `URLEncoder.encode(text, "UTF-8")`: form encoding, a space becomes "+".
const urlEncode = (text: string) =>
  encodeURIComponent(text)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

function withParams(url: URL, params: JsonObject, encode: boolean): URL {
  const parts = url.search === '' ? [] : [url.search.slice(1)];
  for (const [key, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      const [name, text] = [key, javaString(item)];
      parts.push(encode ? `${urlEncode(name)}=${urlEncode(text)}` : `${name}=${text}`);
    }
  }
  // Reached with no query and no values, an empty array included; returning here keeps a bare "?"
  // off the address.
  if (parts.length === 0) return url;
  return new URL(`${url.origin}${url.pathname}?${parts.join('&')}`);
}

/** Request properties: names match whatever their case, the last one set wins. */
class RequestProperties {
  /**
   * Keyed by the lower-case name, with the spelling of the last set kept for the wire: setting
   * "content-type" after "Content-Type" replaces it instead of sending both.
   */
  private readonly entries = new Map<string, [string, string]>();

  set(name: string, value: string): void {
    this.entries.set(name.toLowerCase(), [name, value]);
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  /**
   * A redirect drops headers from such a copy, so the request it came from keeps its own.
   */
  copy(): RequestProperties {
    const copy = new RequestProperties();
    for (const [name, value] of this.entries.values()) copy.set(name, value);
    return copy;
  }

  /**
   * A new object each time, so the sender can add a default header without it showing up in get().
   */
  toHeaders(): Record<string, string> {
    return Object.fromEntries(this.entries.values());
  }
}

// `DataOutputStream.writeBytes` keeps the low byte of each character.
const lowBytes = (text: string) => Buffer.from(text, 'latin1');

function formDataBody(boundary: string, data: JsonValue | undefined): Buffer {
  // Missing data ends here too, since undefined is not an array.
  if (!Array.isArray(data)) {
    throw new JavaException('JSONException', 'JSValue could not be coerced to JSArray.');
  }
  const chunks: Buffer[] = [];
  for (const item of data) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const entry = new PluginData(item);
    const type = entry.requiredString('type');
    const key = entry.requiredString('key');
    const value = entry.requiredString('value');
    // The part's header is written as low bytes but its value as UTF-8: "é" is the one byte E9 in
    // a key and the two bytes C3 A9 in a value. A key character above U+00FF loses its high byte,
    // so U+4E2D becomes 2D.
    if (type === 'string') {
      chunks.push(
        lowBytes(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n`),
        Buffer.from(value, 'utf8'),
        lowBytes('\r\n'),
      );
    } else if (type === 'base64File') {
      const fileName = entry.requiredString('fileName');
      const contentType = entry.requiredString('contentType');
      chunks.push(
        lowBytes(
          `--${boundary}\r\nContent-Disposition: form-data; name="${key}"; filename="${fileName}"\r\n` +
            `Content-Type: ${contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
        decodeJavaBase64(value),
        lowBytes('\r\n'),
      );
    }
  }
  // The closing delimiter is written even for an empty array, which makes it the whole body.
  chunks.push(lowBytes(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Null means the parameter is absent, and the caller then makes a boundary of its own. From
 * `multipart/form-data; boundary="ab"; charset=utf-8` comes ab, cut at the semicolon first and
 * then freed of its quotes.
 */
function boundaryOf(contentType: string): string | null {
  const at = contentType.indexOf('boundary=');
  if (at === -1) return null;
  const boundary =
    contentType
      .slice(at + 'boundary='.length)
      .split(';')[0]
      ?.trim() ?? '';
  return boundary.startsWith('"') && boundary.endsWith('"') ? boundary.slice(1, -1) : boundary;
}

function formUrlEncoded(data: JsonValue): string {
  // Anything but an object goes out unencoded, so a string the app has already encoded, such as
  // "a=1&b=2", is not encoded twice.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return javaString(data);
  return Object.entries(data)
    .map(([key, value]) => `${urlEncode(key)}=${urlEncode(javaString(value))}`)
    .join('&');
}

/** `CapacitorHttpUrlConnection.setRequestBody`: the bytes written, or none. */
function requestBody(
  properties: RequestProperties,
  data: JsonValue,
  dataType: string | null,
): Buffer | null {
  const contentType = properties.get('Content-Type');
  // Without a content type the data is not written at all; a POST then goes out with length 0 and
  // the default type added while sending.
  if (!contentType) return null;
  // The order of these checks decides: a JSON content type wins over any dataType, so a "file"
  // sent as JSON is not decoded, and the urlencoded type wins over "formData".
  if (contentType.includes('application/json')) return Buffer.from(javaString(data), 'utf8');
  if (dataType === 'file') return decodeJavaBase64(javaString(data));
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Buffer.from(formUrlEncoded(data), 'utf8');
  }
  if (dataType === 'formData') {
    let boundary = boundaryOf(contentType);
    if (boundary === null) {
      boundary = randomUUID();
      // Stored in the properties because the headers are read from them after the body is made;
      // that is how the receiver learns the boundary.
      properties.set('Content-Type', `multipart/form-data; boundary=${boundary}`);
    }
    return formDataBody(boundary, data);
  }
  return Buffer.from(javaString(data), 'utf8');
}

interface Exchange {
  readonly status: number;
  /**
   * Keyed by lower-case name. Values stay apart in order of arrival, because each Set-Cookie line
   * has to reach the cookie store by itself.
   */
  readonly headers: Map<string, { name: string; values: string[] }>;
  readonly body: Buffer;
}

interface ExchangeRequest {
  readonly url: URL;
  readonly method: string;
  readonly properties: RequestProperties;
  /** Made once the connection is up, as Java writes the body into an open connection. */
  readonly body: () => Buffer | null;
  /**
   * Both limits are in milliseconds, and 0 means none.
   */
  readonly connectTimeout: number;
  readonly readTimeout: number;
}

function responseHeaders(incoming: IncomingMessage): Exchange['headers'] {
  const headers: Exchange['headers'] = new Map();
  // rawHeaders is a flat list of name, value, name, value. It keeps the server's spelling and its
  // repeated lines; a repeated name keeps the spelling seen first.
  for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
    const name = incoming.rawHeaders[i] ?? '';
    const value = incoming.rawHeaders[i + 1] ?? '';
    const entry = headers.get(name.toLowerCase());
    if (entry) entry.values.push(value);
    else headers.set(name.toLowerCase(), { name, values: [value] });
  }
  return headers;
}

function transportFailure(error: NodeJS.ErrnoException, request: ExchangeRequest): JavaException {
  const { hostname } = request.url;
  if (error.code === 'ECONNREFUSED') {
    return new JavaException('ConnectException', `Failed to connect to ${hostname}`);
  }
  if (error.code === 'ECONNRESET') return new JavaException('SocketException', 'Connection reset');
  if (error.code?.startsWith('HPE_')) {
    return new JavaException('ProtocolException', `Unexpected status line: ${error.message}`);
  }
  // Also the end for errors without a code, such as the one made when an answer breaks off midway.
  return new JavaException('IOException', `unexpected end of stream on ${request.url.origin}/...`);
}

/**
 * One exchange as HttpURLConnection makes it: the connect limit covers opening the socket
 * only (0: no limit, and a kept-alive socket is not opened again); the read limit covers
 * each wait for the answer once the body is written, never the writing itself.
 */
function exchange(
  device: CapacitorHttpDevice,
  request: ExchangeRequest,
  retryStale = true,
): Promise<Exchange> {
  const route = device.network.route(request.url);
  return new Promise((resolve, reject) => {
    let settled = false;
    let reused = false;
    let answered = false;
    let readTimer: NodeJS.Timeout | undefined;
    let connectTimer: NodeJS.Timeout | undefined;
    // The socket goes to the routed address, which may differ from the URL's host, so Node must
    // not derive a Host header from it; the caller sets Host in the properties.
    const outgoing = httpRequest({
      host: route.address,
      port: route.port,
      method: request.method,
      path: `${request.url.pathname}${request.url.search}`,
      agent: device.pool,
      setHost: false,
    });
    // The first outcome wins. Several events can report the same failure, and destroying the
    // request may raise another error, so later ones must find the exchange settled and both
    // timers cleared.
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(readTimer);
      clearTimeout(connectTimer);
      outcome();
    };
    const fail = (error: JavaException) =>
      finish(() => {
        reject(error);
        outgoing.destroy();
      });
    // Starts the read limit afresh, after the body is written, on the answer's head and on each
    // chunk. With 1000 ms, an answer may take ten seconds in all as long as no single gap reaches
    // one second.
    const armRead = () => {
      clearTimeout(readTimer);
      if (request.readTimeout > 0) {
        readTimer = setTimeout(
          () => fail(new JavaException('SocketTimeoutException', 'timeout')),
          request.readTimeout,
        );
      }
    };
    const send = () => {
      clearTimeout(connectTimer);
      let body: Buffer | null;
      // This runs inside a socket event, where a throw would not reject the promise, so an
      // exception from building the body is passed on by hand.
      try {
        body = request.body();
      } catch (error) {
        fail(error as JavaException);
        return;
      }
      // Read only after the body is made, since making it may have set a new multipart
      // Content-Type.
      const headers = request.properties.toHeaders();
      // Added on the wire only: Capacitor chose the body by the content type the app set.
      if (PERMITS_BODY.has(request.method) && request.properties.get('Content-Type') === undefined)
        headers['Content-Type'] = DEFAULT_CONTENT_TYPE;
      for (const [name, value] of Object.entries(headers)) outgoing.setHeader(name, value);
      // An empty buffer still counts as a body here. A POST without one states length 0, while a
      // GET without one states no length.
      if (body || MUTATING.has(request.method))
        outgoing.setHeader('Content-Length', body?.length ?? 0);
      outgoing.end(body ?? undefined, armRead);
    };
    outgoing.on('socket', (socket: Socket) => {
      // A socket from the pool is already connected: no connect event will come, so the request is
      // sent at once and no connect limit applies.
      if (!socket.connecting) {
        reused = true;
        send();
        return;
      }
      if (request.connectTimeout > 0) {
        connectTimer = setTimeout(
          () =>
            fail(
              new JavaException(
                'SocketTimeoutException',
                `failed to connect to ${request.url.hostname}/${route.address} (port ${route.port}) after ${request.connectTimeout}ms`,
              ),
            ),
          request.connectTimeout,
        );
      }
      socket.once('connect', send);
    });
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      // A pooled socket the server has closed meanwhile: OkHttp tries once more on a new one.
      if (reused && !answered && retryStale && !settled) {
        // Passing false allows one retry at most. The body is built again; a boundary generated
        // the first time is by now in the Content-Type, so the second body uses the same one.
        finish(() => resolve(exchange(device, request, false)));
        return;
      }
      fail(transportFailure(error, request));
    });
    outgoing.on('response', (incoming) => {
      // From here on a failure is no longer a stale socket, and the request must not be sent
      // twice.
      answered = true;
      armRead();
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => {
        armRead();
        chunks.push(chunk);
      });
      incoming.on('aborted', () => fail(transportFailure(new Error('aborted'), request)));
      incoming.on('error', (error) => fail(transportFailure(error, request)));
      incoming.on('end', () => {
        // An answer cut short is not complete; the handlers above reject it, so it must not
        // resolve here with half a body.
        if (!incoming.complete) return;
        finish(() =>
          resolve({
            status: incoming.statusCode ?? -1,
            headers: responseHeaders(incoming),
            body: Buffer.concat(chunks),
          }),
        );
      });
    });
  });
}

// OkHttp asks for gzip by itself, unpacks it and drops the headers that describe the packing.
function unpacked(answer: Exchange): Exchange {
  const encoding = answer.headers.get('content-encoding')?.values.join(', ');
  // Only the exact value is unpacked; "br" or "gzip, br" passes through with its bytes and headers
  // as they came.
  if (encoding !== 'gzip') return answer;
  const headers = new Map(answer.headers);
  headers.delete('content-encoding');
  // This length counted the packed bytes and would not match the unpacked body.
  headers.delete('content-length');
  return { ...answer, headers, body: gunzipSync(answer.body) };
}

function headerObject(answer: Exchange, sentAt: number): JsonObject {
  const names = [...answer.headers.values()].sort((a, b) =>
    a.name.toLowerCase().localeCompare(b.name.toLowerCase()),
  );
  // Repeated headers become one string here: values "a=1" and "b=2" are handed over as "a=1, b=2".
  const headers: JsonObject = Object.fromEntries(
    names.map(({ name, values }) => [name, values.join(', ')]),
  );
  headers['X-Android-Received-Millis'] = String(Date.now());
  headers['X-Android-Response-Source'] = `NETWORK ${answer.status}`;
  headers['X-Android-Selected-Protocol'] = 'http/1.1';
  headers['X-Android-Sent-Millis'] = String(sentAt);
  return headers;
}

// android.util.Base64.DEFAULT: lines of 76 characters, each ended by a line break.
function androidBase64(bytes: Buffer): string {
  const text = bytes.toString('base64');
  // 60 bytes encode to 80 characters, so a line of 76 and one of 4, each with its line break; no
  // bytes give an empty string without any.
  return text === '' ? '' : `${text.match(/.{1,76}/g)?.join('\n')}\n`;
}

/** `HttpRequestHandler.readData`: the answer's `data` as the plugin reads it. */
function responseData(answer: Exchange, responseType: string, hasErrorStream: boolean): JsonValue {
  const contentType = answer.headers.get('content-type')?.values.at(-1) ?? null;
  const text = () => javaStreamText(answer.body);
  // For an error the requested type is ignored: a 404 asked for as "arraybuffer" still comes back
  // as parsed JSON or text.
  if (hasErrorStream) {
    const json =
      contentType?.includes('application/json') ||
      contentType?.includes('application/vnd.api+json');
    return json ? (javaParseJson(text()) as JsonValue) : text();
  }
  // Checked before the requested type, so a JSON answer is parsed even where a blob was asked for.
  if (contentType?.includes('application/json')) return javaParseJson(text()) as JsonValue;
  if (responseType === 'arraybuffer' || responseType === 'blob') return androidBase64(answer.body);
  if (responseType === 'json') return javaParseJson(text()) as JsonValue;
  return text();
}

const RESPONSE_TYPES = ['arraybuffer', 'blob', 'document', 'json', 'text'];

/**
 * No value given means 0, no limit; a negative one ends the call before anything is sent.
 */
function limit(value: number | null): number {
  if (value !== null && value < 0) {
    throw new JavaException('IllegalArgumentException', 'timeout can not be negative');
  }
  return value ?? 0;
}

// OkHttp's limit of follow-ups for one request.
const MAX_FOLLOW_UPS = 20;
const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);

/** One request of a chain of redirects. */
interface Hop {
  readonly url: URL;
  readonly method: string;
  /**
   * Can be true for the first hop only, as every follow-up is made without a body.
   */
  readonly withBody: boolean;
  readonly properties: RequestProperties;
}

/**
 * The request a redirect leads to, as OkHttp follows it under HttpURLConnection: never from
 * https to http or back, 307 and 308 only for GET and HEAD, any other method becomes a GET
 * without its body, and the Authorization header stays with its host.
 */
function followUp(hop: Hop, answer: Exchange): Hop | null {
  // Null means the answer is final: the app then gets the redirect's own status and headers. 304
  // is not in the set and so ends here.
  if (!REDIRECTS.has(answer.status)) return null;
  const safe = hop.method === 'GET' || hop.method === 'HEAD';
  if ((answer.status === 307 || answer.status === 308) && !safe) return null;
  const location = answer.headers.get('location')?.values.at(-1);
  if (location === undefined) return null;
  let url: URL;
  try {
    url = new URL(location, hop.url);
  } catch {
    return null;
  }
  if (url.protocol !== hop.url.protocol) return null;
  const properties = hop.properties.copy();
  if (!safe) {
    // These describe a body the new GET does not have.
    for (const name of ['Transfer-Encoding', 'Content-Length', 'Content-Type'])
      properties.delete(name);
  }
  // The host includes the port, so a move from port 8080 to 8081 on one machine also drops the
  // header.
  if (url.host !== hop.url.host) properties.delete('Authorization');
  return { url, method: safe ? hop.method : 'GET', withBody: false, properties };
}

/**
 * `HttpRequestHandler.request` as `CapacitorHttp.request` (or get, post, ...) runs it: the
 * call's options as the bridge hands them over, the answer or the Java exception it ends in.
 */
export async function capacitorHttpRequest(
  device: CapacitorHttpDevice,
  options: JsonObject,
  httpMethod?: string,
): Promise<JsonObject> {
  const call = new PluginData(options);
  const urlString = call.getString('url') ?? '';
  const headers = call.getObject('headers') ?? {};
  const params = call.getObject('params') ?? {};
  const connectTimeout = call.getInt('connectTimeout');
  const readTimeout = call.getInt('readTimeout');
  const shouldEncode = call.getBoolean('shouldEncodeUrlParams') ?? true;
  const requestedType = call.getString('responseType')?.toLowerCase() ?? '';
  const responseType = RESPONSE_TYPES.includes(requestedType) ? requestedType : 'text';
  const dataType = call.getString('dataType');
  const method = (httpMethod ?? call.getString('method') ?? 'GET').toUpperCase();

  const appUserAgent = new PluginData(headers).getString('x-cap-user-agent');
  // A copy, so that the options handed in stay unchanged while the user agent entry is moved to
  // its real name.
  const headerData = { ...headers };
  if (appUserAgent !== null) headerData['User-Agent'] = appUserAgent;
  delete headerData['x-cap-user-agent'];

  const url = withParams(javaUrl(urlString), params, shouldEncode);
  const properties = new RequestProperties();
  // The order sets the precedence: these defaults give way to the app's headers, which in turn
  // cannot change the Connection set after them. A header given as null is skipped and leaves the
  // default standing.
  properties.set('Accept-Language', ACCEPT_LANGUAGE);
  properties.set('User-Agent', SYSTEM_USER_AGENT);
  for (const [name, value] of Object.entries(headerData)) {
    if (value !== null) properties.set(name, javaString(value));
  }
  properties.set('Connection', 'Keep-Alive');
  if (properties.get('Accept-Encoding') === undefined) properties.set('Accept-Encoding', 'gzip');

  // The limits hold for each hop anew, not for the chain as a whole.
  const limits = { connectTimeout: limit(connectTimeout), readTimeout: limit(readTimeout) };
  const followRedirects = call.getBoolean('disableRedirects') !== true;
  const data = options.data;
  // Data given as null still counts as a body to send; only absent data does not.
  let hop: Hop = { url, method, withBody: MUTATING.has(method) && data !== undefined, properties };
  let followUps = 0;
  for (;;) {
    const current = hop;
    current.properties.set('Host', current.url.host);
    // Asked for on every hop, since the URL may have changed and the last answer may have set
    // cookies. The result replaces or removes a Cookie header of the app's own.
    const cookie = await device.cookies.cookieHeader(current.url.href);
    if (cookie === null) current.properties.delete('Cookie');
    else current.properties.set('Cookie', cookie);
    const sentAt = Date.now();
    const answer = unpacked(
      await exchange(device, {
        url: current.url,
        method: current.method,
        properties: current.properties,
        body: () =>
          current.withBody && data !== undefined
            ? requestBody(current.properties, data, dataType)
            : null,
        ...limits,
      }),
    );
    // Awaited before any redirect is followed, so that a login answer's cookie is already there
    // for the next hop.
    await device.cookies.keepFromResponse(
      current.url.href,
      answer.headers.get('set-cookie')?.values ?? [],
    );
    const next = followRedirects ? followUp(current, answer) : null;
    if (next === null) return builtResponse(answer, current, responseType, sentAt);
    followUps += 1;
    // Twenty follow-ups pass, 21 exchanges in all; one more redirect throws with the count 21.
    if (followUps > MAX_FOLLOW_UPS) {
      throw new JavaException('ProtocolException', `Too many follow-up requests: ${followUps}`);
    }
    hop = next;
  }
}

function builtResponse(
  answer: Exchange,
  { url, method }: Hop,
  responseType: string,
  sentAt: number,
): JsonObject {
  // A HEAD answer has no body, so no error stream: reading it throws, as getInputStream does.
  if (answer.status >= 400 && method === 'HEAD') {
    throw new JavaException('FileNotFoundException', url.href);
  }
  const hasErrorStream = answer.status >= 400;
  const response: JsonObject = {
    status: answer.status,
    headers: headerObject(answer, sentAt),
    url: url.href,
    data: responseData(answer, responseType, hasErrorStream),
  };
  // Set only for a status of 400 or above; otherwise the key is absent, not false.
  if (hasErrorStream) response.error = true;
  return response;
}

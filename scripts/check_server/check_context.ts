import { CookieJar } from 'tough-cookie';
import { API_CONTRACT } from '../../server/src/contract/api_contract';
import { API_PATHS, type ApiCall } from '../../src/data/api_paths';
import { viewAnswer, type AnswerView, type Expectation } from './answer_view';
import { probe, type ProbeRequest, type ProbeResult } from './http_probe';
import type { CheckOptions } from './options';
import type { Report } from './report';
import type { Secrets } from './secrets';

export type FormValue = string | { readonly name: string; readonly bytes: Uint8Array };

/** What every step of one run shares: the options, the phone's cookie store, the report. */
export class CheckContext {
  readonly jar = new CookieJar();
  /** The bearer token once logged in; the app sends it on every request from then on. */
  token: string | undefined;

  constructor(
    readonly options: CheckOptions,
    readonly report: Report,
    readonly secrets: Secrets,
  ) {}

  urlOf(call: ApiCall): URL {
    const { origin, pathname } = this.options.api;
    return new URL(`${origin}${pathname.replace(/\/+$/, '')}${API_PATHS[call]}`);
  }

  private authorization(): Record<string, string> {
    return this.token === undefined ? {} : { authorization: `Bearer ${this.token}` };
  }

  /** A JSON request as the app sends it; `raw` sends a text as it is, for a malformed one. */
  jsonRequest(call: ApiCall, body: Record<string, string> | { raw: string }): ProbeRequest {
    const text = 'raw' in body ? String(body.raw) : JSON.stringify(body);
    return {
      url: this.urlOf(call),
      headers: { 'content-type': 'application/json', ...this.authorization() },
      body: new TextEncoder().encode(text),
    };
  }

  /** A multipart form whose parts go out in the order the API document gives for `call`. */
  async formRequest(
    call: ApiCall,
    parts: Readonly<Record<string, FormValue>>,
  ): Promise<ProbeRequest> {
    const { request } = API_CONTRACT[call];
    if (request.kind !== 'multipart') throw new Error(`${call} takes no form`);
    const form = new FormData();
    for (const name of request.order) {
      const value = parts[String(name)];
      if (value === undefined) throw new Error(`${call}: no part ${String(name)}`);
      if (typeof value === 'string') form.append(String(name), value);
      else {
        const blob = new Blob([new Uint8Array(value.bytes)], { type: 'application/octet-stream' });
        form.append(String(name), blob, value.name);
      }
    }
    const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
    return {
      url: this.urlOf(call),
      headers: {
        'content-type': encoded.headers.get('content-type') ?? 'multipart/form-data',
        ...this.authorization(),
      },
      body: new Uint8Array(await encoded.arrayBuffer()),
    };
  }

  send(request: ProbeRequest): Promise<ProbeResult> {
    const { connectMs, receiveMs } = this.options;
    return probe(request, { connectMs, receiveMs }, this.jar);
  }

  /** Sends, reads the answer as the app would and adds the call's line. */
  async check(
    call: ApiCall,
    request: ProbeRequest | Promise<ProbeRequest>,
    expectation: Expectation,
    what = '',
  ): Promise<AnswerView> {
    const result = await this.send(await request);
    const view = this.slowness(viewAnswer(call, result, expectation), result);
    this.report.add({
      status: view.status,
      subject: `POST ${API_PATHS[call]}${what === '' ? '' : `（${what}）`}`,
      text: view.text,
      elapsedMs: result.elapsedMs,
    });
    return view;
  }

  // An answer that takes half the app's limit here times out on a weak network.
  private slowness(view: AnswerView, result: ProbeResult): AnswerView {
    if (result.kind !== 'answered' || result.elapsedMs <= this.options.receiveMs / 2) return view;
    return {
      ...view,
      status: view.status === 'passed' ? 'notice' : view.status,
      text: `${view.text}；用了 ${result.elapsedMs} 毫秒，超过应用时限（${this.options.receiveMs} 毫秒）的一半，在弱网的手机上会超时`,
    };
  }

  skip(call: ApiCall, text: string, what = ''): void {
    this.report.add({
      status: 'skipped',
      subject: `POST ${API_PATHS[call]}${what === '' ? '' : `（${what}）`}`,
      text,
    });
  }
}

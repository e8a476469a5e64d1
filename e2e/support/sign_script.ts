import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';

/** One request the page made to a scripted endpoint. */
export interface ScriptedRequest {
  path: string;
  body: Record<string, unknown>;
}

/** What a scripted endpoint answers: the answer's JSON, sent when the promise settles. */
export type ScriptedAnswer = (body: Record<string, unknown>) => unknown;

const DEFAULT_ANSWERS: Record<string, ScriptedAnswer> = {
  '/app/sign/getSignRule': () => ok({ signBeginTime: null, signEndTime: null, existTag: false }),
  '/app/sign/getSignDays': () => ok({ dayList: [] }),
  '/app/sign/getSignList': () => ok({ signList: [] }),
};

export function ok(body: unknown): unknown {
  return { state: '0000', message: '操作成功', body };
}

/** Holds scripted answers back until the test opens it. */
export class Gate {
  open: () => void = () => undefined;
  readonly passed = new Promise<void>((resolve) => (this.open = resolve));
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/**
 * A loopback server answering the three sign-in reads as the test scripts them; the page's
 * requests to them are sent here, everything else still goes to the real back end.
 */
export class SignScript {
  readonly requests: ScriptedRequest[] = [];
  private readonly answers = new Map(Object.entries(DEFAULT_ANSWERS));
  private readonly server: Server = createServer((request, response) => {
    void this.respond(request, response);
  });

  static async start(page: Page): Promise<SignScript> {
    const script = new SignScript();
    await new Promise<void>((resolve) => script.server.listen(0, '127.0.0.1', resolve));
    const { port } = script.server.address() as AddressInfo;
    await page.route('**/api/app/sign/get*', (route) => {
      const { pathname } = new URL(route.request().url());
      return route.continue({ url: `http://127.0.0.1:${port}${pathname.replace(/^\/api/, '')}` });
    });
    return script;
  }

  answer(path: string, answer: ScriptedAnswer): void {
    this.answers.set(path, answer);
  }

  /** The bodies sent to one endpoint, in order. */
  bodiesOf(path: string): Record<string, unknown>[] {
    return this.requests.filter((request) => request.path === path).map((r) => r.body);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async respond(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const body = await readJson(request);
    const answer = this.answers.get(path);
    if (!answer) {
      response.writeHead(404).end();
      return;
    }
    this.requests.push({ path, body });
    const json = await answer(body);
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(json));
  }
}

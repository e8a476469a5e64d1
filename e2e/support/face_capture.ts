import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from '@playwright/test';

/** A page, or every page of a context: where init scripts go. */
type ScriptTarget = Pick<Page | BrowserContext, 'addInitScript'>;

declare global {
  interface Window {
    /** Camera tracks the page opened that have not been stopped. */
    liveCameraTracks(): number;
    /** While held, the camera list is on its way; `waiting` counts the lists asked for. */
    cameraList: { hold(): void; release(): void; waiting: number };
    /** While failing, every camera opening fails with a browser's error of that name. */
    cameraOpening: { fail(name: string, message: string): void; heal(): void };
  }
}

export interface ScriptedEndpoint {
  /** The raw bodies the page sent, in order. */
  readonly requests: Buffer[];
  close(): Promise<void>;
}

/**
 * Sends the page's requests to one API path to a loopback server that answers them with
 * `answer`; every other request still goes to the real back end.
 */
export async function scriptEndpoint(
  page: Page,
  path: string,
  answer: () => unknown,
): Promise<ScriptedEndpoint> {
  const requests: Buffer[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push(Buffer.concat(chunks));
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer()));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await page.route(`**/api${path}`, (route) =>
    route.continue({ url: `http://127.0.0.1:${port}${path}` }),
  );
  return {
    requests,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A location service that never finds a position: each request ends in the browser's own
 * TIMEOUT error once its `timeout` has run, on the page's (perhaps fake) clock.
 */
export async function stallPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    geolocation.getCurrentPosition = (_, failure, options) => {
      const timeout = options?.timeout;
      if (timeout === undefined || !failure) return;
      const codes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;
      setTimeout(() => failure({ code: 3, message: 'Timeout expired', ...codes }), timeout);
    };
    geolocation.watchPosition = () => 0;
  });
}

/** Keeps count of the camera tracks the page opens, for `window.liveCameraTracks()`. */
export async function countLiveCameraTracks(page: ScriptTarget): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    const tracks: MediaStreamTrack[] = [];
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getVideoTracks());
      return stream;
    };
    window.liveCameraTracks = () => tracks.filter((track) => track.readyState === 'live').length;
  });
}

/** Lets a test hold the camera list on its way (`window.cameraList`), as a slow phone does. */
export async function holdableCameraList(page: ScriptTarget): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const list = media.enumerateDevices.bind(media);
    let held: Promise<void> | undefined;
    let release: () => void = () => undefined;
    window.cameraList = {
      waiting: 0,
      hold: () => {
        held ??= new Promise<void>((resolve) => (release = resolve));
      },
      release: () => {
        held = undefined;
        window.cameraList.waiting = 0;
        release();
      },
    };
    media.enumerateDevices = async () => {
      if (held) {
        window.cameraList.waiting += 1;
        await held;
      }
      return list();
    };
  });
}

/** Lets a test make camera openings fail (`window.cameraOpening`), as a camera in use does. */
export async function faultyCamera(page: ScriptTarget): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    let fault: DOMException | undefined;
    window.cameraOpening = {
      fail: (name, message) => (fault = new DOMException(message, name)),
      heal: () => (fault = undefined),
    };
    media.getUserMedia = async (constraints) => {
      if (fault) throw fault;
      return open(constraints);
    };
  });
}

/** Shows the page as the browser does when the user leaves the app or comes back to it. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Names the browser's cameras as an Android phone does ("camera2 1, facing front"), in the
 * browser's order, so the camera choice can be tried on a phone's list.
 */
export async function labelCameras(page: Page, facings: readonly ('front' | 'back')[]) {
  await page.addInitScript((facings) => {
    const media = navigator.mediaDevices;
    const list = media.enumerateDevices.bind(media);
    media.enumerateDevices = async () => {
      let index = 0;
      return (await list()).map((device) => {
        if (device.kind !== 'videoinput' || !device.label) return device;
        const label = `camera2 ${index}, facing ${facings[index++] ?? 'back'}`;
        const { deviceId, groupId, kind } = device;
        return { deviceId, groupId, kind, label, toJSON: () => ({}) } as MediaDeviceInfo;
      });
    };
  }, facings);
}

/** Resolves once the camera image shows a frame, the moment a person would press. */
export async function cameraShowsFrame(page: Page): Promise<void> {
  await page
    .getByLabel('摄像头画面')
    .evaluate(
      (video: HTMLVideoElement) =>
        video.readyState >= 2 ||
        new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true })),
    );
}

/** The scripts and workers the page fetches from now on. */
export function watchCodeFetches(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (['script', 'worker'].includes(request.resourceType())) fetched.push(request.url());
  });
  return fetched;
}

/**
 * Answers the Permissions API as the Android System WebView does: "denied" for the camera and
 * the microphone whatever the app was granted. getUserMedia is left as it is.
 */
export async function answerPermissionsAsWebView(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const permissions = navigator.permissions;
    const query = permissions.query.bind(permissions);
    permissions.query = async (descriptor) => {
      const status = await query(descriptor);
      if (!['camera', 'microphone'].includes(descriptor.name)) return status;
      return Object.defineProperty(status, 'state', { value: 'denied' });
    };
  });
}

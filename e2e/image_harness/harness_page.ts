// Typed access, from Node, to what the harness page puts on `window`.

import type { Page } from '@playwright/test';

interface HarnessFiles {
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  temporaryDirectory(): Promise<string>;
}

/**
 * The shape the tests rely on inside `page.evaluate`. These types exist only at compile time, so a
 * method renamed in the page must be renamed here too, or the call fails in the browser.
 */
export interface Harness {
  ImageUtils: {
    processAndEncodeImage(path: string): Promise<string | null>;
    prepareFrame(frame: ImageBitmap | VideoFrame): Promise<string | null>;
    warmUp(): void;
  };
  fileSystem: HarnessFiles;
  camera: {
    availableCameras(): Promise<HarnessCameraDescription[]>;
    chooseCamera(cameras: HarnessCameraDescription[]): HarnessCameraDescription | undefined;
    CameraController: new (description: HarnessCameraDescription) => HarnessCamera;
  };
}

export interface HarnessCameraDescription {
  deviceId: string;
  name: string;
  lensDirection: string;
}

export interface HarnessCamera {
  readonly value: { isInitialized: boolean; previewSize?: { width: number; height: number } };
  initialize(): Promise<void>;
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
  attachPreview(video: HTMLVideoElement): () => void;
}

declare global {
  interface Window {
    harness: Harness;
    /** A camera a test opened, kept for its later steps. */
    controller?: HarnessCamera;
  }
}

export async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Loading the page is not enough: the helpers below use `window.harness` without checking it, so
  // control returns only once it is set.
  await page.waitForFunction(() => window.harness !== undefined);
}

export async function putFile(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  // The bytes travel into the page as one base64 string; for example 0xff 0xd8 goes over as
  // "/9g=".
  const base64 = Buffer.from(bytes).toString('base64');
  await page.evaluate(
    async ([path, base64]) => {
      // `atob` gives one character per byte with a code from 0 to 255, so its char code is the
      // byte itself.
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      await window.harness.fileSystem.writeFile(path, bytes);
    },
    [path, base64] as const,
  );
}

/** The file's bytes, or null when there is no file at `path`. */
export async function getFile(page: Page, path: string): Promise<Uint8Array | null> {
  const base64 = await page.evaluate(async (path) => {
    const files = window.harness.fileSystem;
    if (!(await files.exists(path))) return null;
    const bytes = await files.readFile(path);
    // Built one byte at a time, since spreading a whole photo into one `fromCharCode` call could
    // exceed the engine's argument limit.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, path);
  // Tested against null, so an existing file of zero bytes gives an empty array and stays distinct
  // from a missing one.
  return base64 === null ? null : new Uint8Array(Buffer.from(base64, 'base64'));
}

export function preparePhoto(page: Page, path: string): Promise<string | null> {
  return page.evaluate((path) => window.harness.ImageUtils.processAndEncodeImage(path), path);
}

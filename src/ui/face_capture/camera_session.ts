import { logger } from '../../config/config';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import {
  CameraException,
  chooseCamera,
  type CameraController,
  type CameraDescription,
} from '../../platform/camera';
import { captureNotice, initializeNotice, NO_CAMERA_NOTICE } from './camera_notices';

/** The part of a camera controller the face screens use. */
export type CameraHandle = Pick<
  CameraController,
  'value' | 'description' | 'initialize' | 'addListener' | 'attachPreview' | 'takePicture'
> & { dispose(): unknown };

/** What a camera session reaches outside itself; tests pass fakes. */
export interface CameraSessionServices {
  listCameras(): Promise<readonly CameraDescription[]>;
  openController(description: CameraDescription): CameraHandle;
  /** Rewrites the captured photo in place; null when it could not. */
  prepare(path: string): Promise<string | null>;
  /** Loads the photo preparation ahead of the first photo. */
  warmUp(): void;
  showNotice(text: string): void;
}

/** What the screen renders from: a new object after every change. */
export interface CameraSnapshot {
  readonly controller: CameraHandle | undefined;
}

/**
 * The camera of one face screen while it is shown: opens the chosen camera, lets it go
 * while the app is in the background and opens a fresh one on return, takes and prepares
 * photos, and stops every track when the screen goes away.
 */
export class CameraSession {
  private current: CameraHandle | undefined;
  /** The controller let go on the way to the background, to be replaced on return. */
  private released: CameraHandle | undefined;
  /** Bumped by every start and dispose, so late answers of an earlier run are dropped. */
  private run = 0;
  private active = false;
  private view: CameraSnapshot = { controller: undefined };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: CameraSessionServices) {}

  get snapshot(): CameraSnapshot {
    return this.view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks for the camera list without waiting and opens the chosen camera when it arrives. */
  start(): void {
    const run = ++this.run;
    this.active = true;
    this.services.warmUp();
    this.services
      .listCameras()
      .then((cameras) => {
        if (run !== this.run) return;
        const camera = chooseCamera(cameras);
        if (!camera) {
          this.services.showNotice(NO_CAMERA_NOTICE);
          return;
        }
        return this.open(camera, run);
      })
      .catch((error: unknown) => logger.error('打开相机失败: ', error));
  }

  onLifecycle(state: AppLifecycleState): void {
    logger.info(`==========${state}`);
    const controller = this.current;
    if (!this.active || !controller) return;
    if (state === 'inactive' && controller.value.isInitialized) {
      this.released = controller;
      void controller.dispose();
    } else if (state === 'resumed' && this.released === controller) {
      this.released = undefined;
      this.open(controller.description, this.run).catch((error: unknown) =>
        logger.error('重新打开相机失败: ', error),
      );
    }
  }

  /**
   * Takes a photo and prepares it. Gives its path, or null when there was nothing to take,
   * the preparation failed or the screen went away meanwhile. Camera errors become notices.
   */
  async takePicture(): Promise<string | null> {
    const controller = this.current;
    if (!controller) return null;
    const run = this.run;
    try {
      const captured = await controller.takePicture();
      const prepared = await this.services.prepare(captured);
      logger.info('拍照文件: ', captured);
      return run === this.run ? prepared : null;
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      this.services.showNotice(captureNotice(error));
      return null;
    }
  }

  /** Stops the camera, also one still opening, which stops once it has opened. */
  dispose(): void {
    this.run++;
    this.active = false;
    this.released = undefined;
    void this.current?.dispose();
    this.current = undefined;
    this.changed();
  }

  private async open(description: CameraDescription, run: number): Promise<void> {
    const controller = this.services.openController(description);
    this.current = controller;
    controller.addListener(() => {
      if (this.current === controller) this.changed();
    });
    this.changed();
    try {
      await controller.initialize();
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      // A camera let go by the screen itself needs no notice.
      if (run === this.run && this.current === controller) {
        this.services.showNotice(initializeNotice(error));
      }
    }
    if (this.current === controller) this.changed();
  }

  private changed(): void {
    this.view = { controller: this.current };
    for (const listener of [...this.listeners]) listener();
  }
}

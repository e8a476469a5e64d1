import { logger } from '../../config/config';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import {
  CameraException,
  chooseCamera,
  type CameraController,
  type CameraDescription,
  type CameraFrame,
} from '../../platform/camera';
import type { NoticeAction } from '../../utils/message_utils';
import {
  captureNotice,
  initializeNotice,
  isRefusal,
  NO_CAMERA_NOTICE,
  SETTINGS_ACTION_LABEL,
} from './camera_notices';

/** The part of a camera controller the face screens use. */
export type CameraHandle = Pick<
  CameraController,
  'value' | 'description' | 'initialize' | 'addListener' | 'attachPreview' | 'takeFrame'
> & { dispose(): unknown };

/** What a camera session reaches outside itself; tests pass fakes. */
export interface CameraSessionServices {
  listCameras(): Promise<readonly CameraDescription[]>;
  openController(description: CameraDescription): CameraHandle;
  /** Prepares a captured frame (and owns it from then on); the photo's path, null when it could not. */
  prepare(frame: CameraFrame): Promise<string | null>;
  /** Loads the photo preparation ahead of the first photo. */
  warmUp(): void;
  showNotice(text: string, action?: NoticeAction): void;
  /** Opens the settings page where the camera can be allowed. */
  openSettings(): void;
}

/** Why there is no camera image: the frame says so instead of spinning. */
export interface CameraProblem {
  /** Refused by the person (now or earlier): allowed again in the settings. */
  readonly refused: boolean;
  readonly notice: string;
}

/** What the screen renders from: a new object after every change it shows. */
export interface CameraSnapshot {
  readonly controller: CameraHandle | undefined;
  readonly problem: CameraProblem | undefined;
}

/**
 * The camera of one face screen while it is shown: opens the chosen camera, lets it go
 * while the app is in the background and opens a fresh one on return (also after a refusal
 * or failure), takes and prepares photos, and stops every track when the screen goes away.
 */
export class CameraSession {
  private current: CameraHandle | undefined;
  /** The camera let go, or not yet opened, on the way to the background: opened on return. */
  private released: CameraDescription | undefined;
  private inBackground = false;
  private problem: CameraProblem | undefined;
  /** Bumped by every start and dispose, so late answers of an earlier run are dropped. */
  private run = 0;
  private active = false;
  private capturing = false;
  private view: CameraSnapshot = { controller: undefined, problem: undefined };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly services: CameraSessionServices) {}

  get snapshot(): CameraSnapshot {
    return this.view;
  }

  get settingsAction(): NoticeAction {
    return { label: SETTINGS_ACTION_LABEL, onPress: () => this.services.openSettings() };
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
    this.begin(run, { quiet: false });
  }

  onLifecycle(state: AppLifecycleState): void {
    logger.info(`==========${state}`);
    if (!this.active) return;
    if (state === 'inactive') this.toBackground();
    if (state === 'resumed') this.toForeground();
  }

  /**
   * A press of the action button. Gives the photo on its way (its prepared path, or null when
   * it failed or the screen went away meanwhile), or null when the press is ignored: no
   * camera yet, still opening, or a photo already being taken. A camera that could not be
   * opened says why again. Camera errors become notices.
   */
  press(): Promise<string | null> | null {
    if (this.problem) {
      const { notice, refused } = this.problem;
      this.services.showNotice(notice, refused ? this.settingsAction : undefined);
      return null;
    }
    const controller = this.current;
    if (!controller?.value.isInitialized || this.capturing || this.released) return null;
    this.capturing = true;
    return this.capture(controller, this.run).finally(() => (this.capturing = false));
  }

  /** Stops the camera, also one still opening, which stops once it has opened. */
  dispose(): void {
    this.run++;
    this.active = false;
    this.inBackground = false;
    this.released = undefined;
    this.problem = undefined;
    void this.current?.dispose();
    this.current = undefined;
    this.changed();
  }

  /** Lets the camera go, also one still opening, which stops as soon as it has opened. */
  private toBackground(): void {
    this.inBackground = true;
    const controller = this.current;
    if (!controller || this.problem || this.released) return;
    this.released = controller.description;
    void controller.dispose();
  }

  private toForeground(): void {
    this.inBackground = false;
    // Back from the settings, perhaps with the camera allowed: try again without a notice.
    if (this.problem) {
      void this.current?.dispose();
      this.current = undefined;
      this.begin(this.run, { quiet: true });
      return;
    }
    const camera = this.released;
    if (!camera) return;
    this.released = undefined;
    this.open(camera, this.run, { quiet: false }).catch((error: unknown) =>
      logger.error('重新打开相机失败: ', error),
    );
  }

  private async capture(controller: CameraHandle, run: number): Promise<string | null> {
    try {
      const frame = await controller.takeFrame();
      const path = await this.services.prepare(frame);
      logger.info('拍照文件: ', path);
      return run === this.run ? path : null;
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      if (run === this.run) this.services.showNotice(captureNotice(error));
      return null;
    }
  }

  private begin(run: number, { quiet }: { quiet: boolean }): void {
    this.services
      .listCameras()
      .then((cameras) => {
        if (run !== this.run) return;
        const camera = chooseCamera(cameras);
        if (!camera) return this.fail({ refused: false, notice: NO_CAMERA_NOTICE }, quiet);
        // Chosen while in the background: opened on return.
        if (this.inBackground) {
          this.released = camera;
          return;
        }
        return this.open(camera, run, { quiet });
      })
      .catch((error: unknown) => {
        if (run === this.run && error instanceof CameraException) {
          this.fail(this.problemOf(error), quiet);
          return;
        }
        logger.error('打开相机失败: ', error);
      });
  }

  private async open(
    description: CameraDescription,
    run: number,
    { quiet }: { quiet: boolean },
  ): Promise<void> {
    const controller = this.services.openController(description);
    this.current = controller;
    this.problem = undefined;
    // A photo being taken shows nothing new: no render in the middle of a press.
    let opened = controller.value.isInitialized;
    controller.addListener(() => {
      if (this.current !== controller || controller.value.isInitialized === opened) return;
      opened = controller.value.isInitialized;
      this.changed();
    });
    this.changed();
    try {
      await controller.initialize();
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      // A camera let go by the screen itself needs no notice.
      if (run === this.run && this.current === controller && !this.released) {
        this.fail(this.problemOf(error), quiet);
      }
    }
    if (this.current === controller) this.changed();
  }

  private problemOf(error: CameraException): CameraProblem {
    return { refused: isRefusal(error), notice: initializeNotice(error) };
  }

  private fail(problem: CameraProblem, quiet: boolean): void {
    this.problem = problem;
    if (!quiet) {
      this.services.showNotice(problem.notice, problem.refused ? this.settingsAction : undefined);
    }
    this.changed();
  }

  private changed(): void {
    this.view = { controller: this.current, problem: this.problem };
    for (const listener of [...this.listeners]) listener();
  }
}

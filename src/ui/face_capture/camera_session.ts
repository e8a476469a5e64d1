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
 *
 * One sequence owns the camera: every start, leave, return and close stops what is open and
 * begins a new generation, and whatever an earlier generation was still waiting for (the
 * list, an opening) finds itself outdated and opens nothing, so at most one camera is live.
 */
export class CameraSession {
  private current: CameraHandle | undefined;
  /** The chosen camera, once a list has arrived; chosen again after a problem. */
  private camera: CameraDescription | undefined;
  private problem: CameraProblem | undefined;
  /** Bumped by every start, leave, return and close: the opening under way is outdated. */
  private generation = 0;
  /** Bumped by every start and close: photos of an earlier showing are not handed on. */
  private run = 0;
  private active = false;
  private inBackground = false;
  /** The camera a photo is being taken with; a fresh camera after a return takes its own. */
  private capturingWith: CameraHandle | undefined;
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
    this.run++;
    this.active = true;
    this.inBackground = false;
    this.services.warmUp();
    this.reopen({ quiet: false });
  }

  onLifecycle(state: AppLifecycleState): void {
    logger.info(`==========${state}`);
    if (!this.active) return;
    if (state === 'inactive' && !this.inBackground) {
      this.inBackground = true;
      // A problem stays on screen until the retry on return has an answer.
      this.stop();
      this.changed();
    }
    if (state === 'resumed' && this.inBackground) {
      this.inBackground = false;
      // Back from the settings, perhaps with the camera allowed: try again without a notice.
      this.reopen({ quiet: this.problem !== undefined });
    }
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
    if (!controller?.value.isInitialized || this.capturingWith === controller) return null;
    this.capturingWith = controller;
    return this.capture(controller, this.run).finally(() => {
      if (this.capturingWith === controller) this.capturingWith = undefined;
    });
  }

  /** Stops the camera, also one still opening, which stops once it has opened. */
  dispose(): void {
    this.run++;
    this.active = false;
    this.inBackground = false;
    this.problem = undefined;
    this.stop();
    this.changed();
  }

  /** Outdates the opening under way and stops the camera in use. */
  private stop(): number {
    const controller = this.current;
    this.current = undefined;
    void controller?.dispose();
    return ++this.generation;
  }

  private reopen({ quiet }: { quiet: boolean }): void {
    // After a problem the list is read again: it may name the cameras now.
    if (this.problem) this.camera = undefined;
    const generation = this.stop();
    this.open(generation, quiet).catch((error: unknown) => logger.error('打开相机失败: ', error));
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

  /** The chosen camera, from the list when none is chosen yet; undefined when outdated. */
  private async chosenCamera(
    generation: number,
    quiet: boolean,
  ): Promise<CameraDescription | undefined> {
    if (this.camera) return this.camera;
    let cameras: readonly CameraDescription[];
    try {
      cameras = await this.services.listCameras();
    } catch (error) {
      if (generation !== this.generation) return undefined;
      if (!(error instanceof CameraException)) throw error;
      this.fail(this.problemOf(error), quiet);
      return undefined;
    }
    if (generation !== this.generation) return undefined;
    this.camera = chooseCamera(cameras);
    if (!this.camera) this.fail({ refused: false, notice: NO_CAMERA_NOTICE }, quiet);
    return this.camera;
  }

  private async open(generation: number, quiet: boolean): Promise<void> {
    const camera = await this.chosenCamera(generation, quiet);
    if (!camera || generation !== this.generation) return;
    const controller = this.services.openController(camera);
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
      if (generation === this.generation) this.fail(this.problemOf(error), quiet);
    }
    if (generation === this.generation) this.changed();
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

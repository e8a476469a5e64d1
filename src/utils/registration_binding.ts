import { logger } from '../config/config';

/** Tells the server which push registration belongs to the logged-in account. */
export interface RegistrationBinder {
  bindRegistrationId(id: string): Promise<unknown>;
}

/**
 * One push set-up's binding: each id goes to the server once, whether the SDK's query gave it
 * or its registration event did. An empty id is never bound: the server could take it as
 * clearing the binding. Once stopped (the session ended), nothing more is bound.
 */
export class RegistrationBinding {
  private boundId: string | null = null;
  private stopped = false;

  constructor(private readonly binder: RegistrationBinder | null) {}

  /** Resolves when the server has answered; a failed binding is logged, never thrown. */
  async bind(id: string): Promise<void> {
    if (this.stopped || id === '' || id === this.boundId) return;
    this.boundId = id;
    logger.warning('推送注册ID: ', id);
    try {
      if (!this.binder) throw new Error('no registration binder was handed over');
      await this.binder.bindRegistrationId(id);
    } catch (error) {
      logger.warning('推送注册ID绑定失败: ', error);
    }
  }

  stop(): void {
    this.stopped = true;
  }
}

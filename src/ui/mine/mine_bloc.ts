/*
 * Loads the stored user for the profile: an init event reads it, logs it and publishes name and
 * department as a new data state.
 */
import { Bloc } from '../../base/bloc';
import { logger } from '../../config/config';
import {
  InitPageState,
  MinePageDataState,
  type MinePageEvent,
  type MinePageState,
} from './mine_state';

/** The part of the account repository the profile reads. */
export interface UserReader {
  getUser(): Promise<Partial<Record<'name' | 'dept', string>>>;
}

/**
 * Writes the user as one log line: a name of 张三 with an undefined dept gives {name: 张三, dept:
 * null}.
 */
function mapText(user: Partial<Record<string, string>>): string {
  const entries = Object.entries(user).map(([key, value]) => `${key}: ${value ?? 'null'}`);
  return `{${entries.join(', ')}}`;
}

export class MineBloc extends Bloc<MinePageEvent, MinePageState> {
  constructor(private readonly userRepository: UserReader) {
    super(new InitPageState());
  }

  protected async onEvent(event: MinePageEvent): Promise<void> {
    switch (event.kind) {
      case 'init': {
        // When the read rejects, the lines below are skipped and the previous state stays.
        const user = await this.userRepository.getUser();
        logger.info('用户信息: ', mapText(user));
        this.emit(new MinePageDataState(user.name ?? '', user.dept ?? ''));
        return;
      }
    }
  }
}

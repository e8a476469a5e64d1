// Plain records without value equality or a text form: every published state is new.

export class InitPageEvent {
  readonly kind = 'init';
}

export type MinePageEvent = InitPageEvent;

export class InitPageState {
  readonly kind = 'init';
}

export class MinePageDataState {
  readonly kind = 'data';

  constructor(
    readonly name: string,
    readonly dept: string,
  ) {}
}

export type MinePageState = InitPageState | MinePageDataState;

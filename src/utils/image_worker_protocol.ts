// Messages between the photo preparation code and its worker.

export interface PrepareRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}

export type PrepareReply =
  | { readonly id: number; readonly outcome: 'prepared'; readonly bytes: ArrayBuffer }
  | { readonly id: number; readonly outcome: 'unrecognised' }
  | {
      readonly id: number;
      readonly outcome: 'failed';
      readonly name: string;
      readonly message: string;
    };

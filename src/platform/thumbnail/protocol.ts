// Messages between the page and the picture worker.

export interface ScaleRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly shortSide: number;
}

export type ScaleReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly bytes: Uint8Array;
      readonly type: string;
      readonly width: number;
      readonly height: number;
    }
  | { readonly id: number; readonly ok: false; readonly undecodable: boolean; readonly message: string };

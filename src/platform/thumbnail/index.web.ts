import {
  UndecodablePictureError,
  type PaintSize,
  type PictureExporter,
  type PictureScaler,
  type ScaledPicture,
  type StrokeData,
} from './index-types';
import type { ExportRequest, PictureReply, PictureRequest, ScaleRequest } from './protocol';

type Request = Omit<ScaleRequest, 'id'> | Omit<ExportRequest, 'id'>;

/**
 * Pictures scaled and exported in one module worker, started on the first request: the thumbnails
 * and the picture editor share it.
 */
export class WebPictureScaler implements PictureScaler, PictureExporter {
  #worker: Worker | undefined;
  #nextId = 1;
  readonly #pending = new Map<number, { resolve: (picture: ScaledPicture) => void; reject: (error: Error) => void }>();

  scale(bytes: Uint8Array, shortSide: number, options: { forPrint?: boolean } = {}): Promise<ScaledPicture> {
    // a copy is sent, so the caller keeps its bytes
    return this.#send({ kind: 'scale', bytes: bytes.slice(), shortSide, forPrint: options.forPrint === true });
  }

  exportPng(bytes: Uint8Array, strokes: readonly StrokeData[], paint: PaintSize): Promise<ScaledPicture> {
    const plain = strokes.map((stroke) => ({
      color: stroke.color,
      points: stroke.points.map((point) => ({ x: point.x, y: point.y })),
    }));
    return this.#send({
      kind: 'export',
      bytes: bytes.slice(),
      strokes: plain,
      paint: { width: paint.width, height: paint.height },
    });
  }

  #send(request: Request): Promise<ScaledPicture> {
    const worker = this.#start();
    const id = this.#nextId++;
    return new Promise<ScaledPicture>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as PictureRequest, { transfer: [request.bytes.buffer] });
    });
  }

  #start(): Worker {
    if (this.#worker) return this.#worker;
    const worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<PictureReply>) => {
      const reply = event.data;
      const waiting = this.#pending.get(reply.id);
      if (!waiting) return;
      this.#pending.delete(reply.id);
      if (reply.ok) {
        waiting.resolve({ bytes: reply.bytes, type: reply.type, width: reply.width, height: reply.height });
      } else {
        waiting.reject(reply.undecodable ? new UndecodablePictureError(reply.message) : new Error(reply.message));
      }
    });
    worker.addEventListener('error', (event) => {
      // a worker that failed to load fails what waits on it; the next request starts a new one
      const error = new Error(`the picture worker failed: ${event.message}`);
      for (const waiting of this.#pending.values()) waiting.reject(error);
      this.#pending.clear();
      worker.terminate();
      if (this.#worker === worker) this.#worker = undefined;
    });
    this.#worker = worker;
    return worker;
  }
}

export const webPictureScaler = new WebPictureScaler() satisfies PictureScaler & PictureExporter;

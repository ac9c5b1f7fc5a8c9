import {
  UndecodablePictureError,
  type PaintSize,
  type PictureExporter,
  type PictureScaler,
  type ScaledPicture,
  type StrokeData,
} from './index-types';
import type { ExportRequest, PictureReply, PictureRequest, ScaleRequest } from './protocol';
import type { ScaleOptions } from './index-types';

type Request = Omit<ScaleRequest, 'id'> | Omit<ExportRequest, 'id'>;

interface Waiting {
  readonly worker: Worker;
  readonly resolve: (picture: ScaledPicture) => void;
  readonly reject: (error: Error) => void;
}

/** Workers enough for a report's pictures to be shrunk side by side, leaving a core for the page. */
export const PICTURE_WORKERS = Math.max(1, Math.min(4, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));

/**
 * How long a worker with work may stay silent before it counts as stuck: far longer than the
 * largest photo takes, so that only a decoder that will never answer reaches it.
 */
export const PICTURE_WORKER_STALL_MS = 60_000;

export interface PictureWorkerOptions {
  /** See `PICTURE_WORKER_STALL_MS`. */
  readonly stallMs?: number;
  /** Starts one worker; the picture worker unless a test gives its own. */
  readonly startWorker?: () => Worker;
}

const startPictureWorker = () => new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });

/**
 * Pictures scaled and exported in module workers, each started when the others are busy: the
 * thumbnails, the picture editor and the reports share them. A worker that fails, or stays silent
 * with work for `stallMs`, is ended and fails what waits on it, so that nothing waits for good.
 */
export class WebPictureScaler implements PictureScaler, PictureExporter {
  readonly #workers: Worker[] = [];
  #nextId = 1;
  readonly #pending = new Map<number, Waiting>();
  readonly #size: number;
  readonly #stallMs: number;
  readonly #startWorker: () => Worker;
  readonly #fail = new Map<Worker, (why: string) => void>();
  readonly #watches = new Map<Worker, ReturnType<typeof setTimeout>>();

  constructor(size = PICTURE_WORKERS, options: PictureWorkerOptions = {}) {
    this.#size = size;
    this.#stallMs = options.stallMs ?? PICTURE_WORKER_STALL_MS;
    this.#startWorker = options.startWorker ?? startPictureWorker;
  }

  /**
   * As `PictureScaler.scale`; `forPrint` asks for JPEG (PNG stays PNG), `fit` for a copy that also
   * fits into that box, `handOver` gives the bytes to the worker instead of a copy: the caller's
   * array is empty afterwards.
   */
  scale(bytes: Uint8Array, shortSide: number, options: ScaleOptions = {}): Promise<ScaledPicture> {
    const sent = options.handOver === true && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return this.#send({ kind: 'scale', bytes: sent, shortSide, forPrint: options.forPrint === true, fit: options.fit });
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
    const worker = this.#leastBusy();
    const id = this.#nextId++;
    return new Promise<ScaledPicture>((resolve, reject) => {
      this.#pending.set(id, { worker, resolve, reject });
      worker.postMessage({ ...request, id } as PictureRequest, { transfer: [request.bytes.buffer] });
      if (!this.#watches.has(worker)) this.#watch(worker);
    });
  }

  /** Arms the stall watch of a worker that has work; each answer re-arms it. */
  #watch(worker: Worker): void {
    clearTimeout(this.#watches.get(worker));
    this.#watches.delete(worker);
    if (![...this.#pending.values()].some((waiting) => waiting.worker === worker)) return;
    const seconds = Math.round(this.#stallMs / 1000);
    this.#watches.set(
      worker,
      setTimeout(() => this.#fail.get(worker)?.(`no answer in ${seconds} s`), this.#stallMs),
    );
  }

  #leastBusy(): Worker {
    const busy = new Map(this.#workers.map((worker) => [worker, 0]));
    for (const { worker } of this.#pending.values()) busy.set(worker, (busy.get(worker) ?? 0) + 1);
    const idle = this.#workers.find((worker) => busy.get(worker) === 0);
    if (idle) return idle;
    if (this.#workers.length < this.#size) return this.#start();
    return this.#workers.reduce((best, worker) => ((busy.get(worker) ?? 0) < (busy.get(best) ?? 0) ? worker : best));
  }

  #start(): Worker {
    const worker = this.#startWorker();
    worker.addEventListener('message', (event: MessageEvent<PictureReply>) => {
      const reply = event.data;
      const waiting = this.#pending.get(reply.id);
      if (!waiting) return;
      this.#pending.delete(reply.id);
      this.#watch(worker);
      if (reply.ok) {
        waiting.resolve({ bytes: reply.bytes, type: reply.type, width: reply.width, height: reply.height });
      } else {
        waiting.reject(reply.undecodable ? new UndecodablePictureError(reply.message) : new Error(reply.message));
      }
    });
    // a worker that failed (to load, or on an answer the page could not read) fails what waits on
    // it, instead of leaving it waiting for good; the next request starts a new one
    const fail = (why: string) => {
      clearTimeout(this.#watches.get(worker));
      this.#watches.delete(worker);
      this.#fail.delete(worker);
      const error = new Error(`the picture worker failed: ${why}`);
      for (const [id, waiting] of this.#pending) {
        if (waiting.worker !== worker) continue;
        this.#pending.delete(id);
        waiting.reject(error);
      }
      worker.terminate();
      const index = this.#workers.indexOf(worker);
      if (index >= 0) this.#workers.splice(index, 1);
    };
    this.#fail.set(worker, fail);
    worker.addEventListener('error', (event) => {
      // handled here: what waited on the worker is told, so the page's error handler need not be
      event.preventDefault();
      fail(event.message);
    });
    worker.addEventListener('messageerror', () => fail('an answer that could not be read'));
    this.#workers.push(worker);
    return worker;
  }
}

export const webPictureScaler = new WebPictureScaler() satisfies PictureScaler & PictureExporter;

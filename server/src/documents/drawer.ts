// Where documents are drawn and kept: a small pool of threads with a bounded queue, so a flood of
// downloads neither slows the other calls nor waits without end, in front of it a cache keyed by
// what each document shows.
import crypto from 'node:crypto';

import { Piscina } from 'piscina';

import type { Drawing } from './drawing.ts';
import { ApiError, CODE } from '../lib/envelope.ts';

// Each document is drawn once and kept under a key made of everything it shows; callers asking
// at the same time share one drawing. The least used entries go once the cache holds maxBytes.
class DocumentCache {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private bytes = 0;
  private readonly sizes = new Map<string, number>();
  /** Documents drawn so far. */
  drawn = 0;

  constructor(readonly maxBytes = 64 * 1024 * 1024) {}

  get(key: string, draw: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit) {
      // Most recently used last, so eviction takes the least used.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    this.drawn += 1;
    const made = Promise.resolve().then(draw);
    this.entries.set(key, made);
    made.then(
      (buf) => {
        if (this.entries.get(key) !== made) return;
        this.sizes.set(key, buf.length);
        this.bytes += buf.length;
        this.evict();
      },
      () => this.entries.delete(key),
    );
    return made;
  }

  private evict() {
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.maxBytes) return;
      const size = this.sizes.get(key);
      if (size === undefined) continue;
      this.entries.delete(key);
      this.sizes.delete(key);
      this.bytes -= size;
    }
  }
}

/** The queue is full: 1003 "请稍后再试". */
export class QueueFull extends ApiError {
  constructor() {
    super(CODE.TOO_MANY, '请稍后再试');
  }
}

export class Drawer {
  private pool: Piscina<Drawing, Uint8Array> | undefined;
  private readonly cache: DocumentCache;

  constructor(
    readonly threads: number,
    readonly queue: number,
    cacheBytes?: number,
  ) {
    this.cache = new DocumentCache(cacheBytes);
  }

  /** Documents drawn so far. */
  get drawn(): number {
    return this.cache.drawn;
  }

  get(d: Drawing): Promise<Buffer> {
    return this.cache.get(crypto.createHash('sha256').update(JSON.stringify(d)).digest('hex'), () => this.draw(d));
  }

  private async draw(d: Drawing): Promise<Buffer> {
    // Threads start with the first drawing and end when idle, so a sandbox that draws nothing has none.
    this.pool ??= new Piscina({
      filename: new URL('./worker.ts', import.meta.url).href,
      minThreads: 0,
      maxThreads: this.threads,
      maxQueue: this.queue,
      idleTimeout: 30_000,
    });
    if (this.pool.queueSize >= this.queue) throw new QueueFull();
    const out = await this.pool.run(d);
    return Buffer.from(out.buffer, out.byteOffset, out.byteLength);
  }

  async close(): Promise<void> {
    await this.pool?.destroy();
  }
}

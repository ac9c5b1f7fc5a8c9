import { describe, expect, it, vi } from 'vitest';
import { Deferred, deferredStream, lazyPort } from './deferred';
import { StreamController } from './stream';

/**
 * A zero timeout fires only after the queued microtasks, so the idle answer and short promise
 * chains are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Deferred', () => {
  it('loads once on first use, and again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('sdk');
    const deferred = new Deferred(load);
    expect(deferred.started).toBe(false);
    await expect(deferred.get()).rejects.toThrow('offline');
    // The failed promise has been dropped again, which is what allows the second load below.
    expect(deferred.started).toBe(false);
    const part = deferred.map((value) => `${value}!`);
    // Both calls share one pending load: the mapped part asks `deferred` itself, so the count ends
    // at two, one failed and one successful.
    await expect(Promise.all([part.get(), deferred.get()])).resolves.toEqual(['sdk!', 'sdk']);
    expect(part.started).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('deferredStream with an idle value', () => {
  it('answers idle without loading, then follows the real stream once someone else loads', async () => {
    const real = new StreamController<string>();
    const load = vi.fn(async () => real);
    const deferred = new Deferred(load);
    const seen: string[] = [];
    const cancel = deferredStream(
      deferred,
      (s) => s,
      () => 'nobody',
    ).subscribe({ next: (v) => seen.push(v) });
    await settle();
    expect(seen).toEqual(['nobody']);
    expect(load).not.toHaveBeenCalled();

    await deferred.get();
    await settle();
    real.add('ann');
    expect(seen).toEqual(['nobody', 'ann']);
    cancel();
    real.add('ben');
    expect(seen).toEqual(['nobody', 'ann']);
  });

  it('answers idle again when the load fails, and follows the next load', async () => {
    const real = new StreamController<string>();
    const deferred = new Deferred(
      vi
        .fn<() => Promise<StreamController<string>>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(real),
    );
    const seen: string[] = [];
    deferredStream(
      deferred,
      (s) => s,
      () => 'nobody',
    ).subscribe({ next: (v) => seen.push(v) });
    await settle();
    // The failure makes the subscriber receive a second "nobody" and wait for the next start; the
    // catch only keeps the rejection from failing the test.
    await deferred.get().catch(() => {});
    await settle();
    expect(seen).toEqual(['nobody', 'nobody']);
    await deferred.get();
    await settle();
    real.add('ann');
    expect(seen).toEqual(['nobody', 'nobody', 'ann']);
  });

  it('loads at once, without idle, when the load has begun', async () => {
    const real = new StreamController<string>();
    const deferred = new Deferred(async () => real);
    // `get()` marks the load as started synchronously, so the subscription below skips the idle
    // branch.
    void deferred.get();
    const seen: string[] = [];
    deferredStream(
      deferred,
      (s) => s,
      () => 'nobody',
    ).subscribe({ next: (v) => seen.push(v) });
    await settle();
    real.add('ann');
    expect(seen).toEqual(['ann']);
  });
});

describe('lazyPort', () => {
  interface Greeter {
    greet(name: string): Promise<string>;
  }
  class Loud implements Greeter {
    /**
     * Read through `this`, so a call made without the loaded object as receiver would fail.
     */
    readonly mark = '!';
    async greet(name: string) {
      return `Hello ${name}${this.mark}`;
    }
  }

  it('loads the port on its first call only, calls it as a method, and can be awaited as itself', async () => {
    let loads = 0;
    const greeter = lazyPort<Greeter>(async () => {
      loads += 1;
      return new Loud();
    });
    expect(loads).toBe(0);
    expect(await Promise.all([greeter.greet('Anna'), greeter.greet('Ben')])).toEqual(['Hello Anna!', 'Hello Ben!']);
    expect(loads).toBe(1);
    // Resolving looks up `then` on the proxy, which must answer undefined instead of a forwarding
    // function.
    expect(await Promise.resolve(greeter)).toBe(greeter);
  });

  it('tries a failed load again on the next call', async () => {
    let loads = 0;
    const greeter = lazyPort<Greeter>(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return new Loud();
    });
    await expect(greeter.greet('Anna')).rejects.toThrow('offline');
    await expect(greeter.greet('Anna')).resolves.toBe('Hello Anna!');
  });
});

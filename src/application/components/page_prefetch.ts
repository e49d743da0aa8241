import { useEffect } from 'react';
import { type IdleScheduler, whenIdle } from '#platform/when_idle';

/** What the queue needs of a lazily loaded page (a `LazyPage` is one). */
export interface PrefetchablePage {
  load(): Promise<void>;
  readonly loaded: boolean;
}

/**
 * Fetches the code of pages ahead of their first push, one page per idle
 * moment: each fetch (and the evaluation of its modules) waits for the main
 * thread to be idle, and the next is not asked for until the last has
 * settled, so the prefetches never crowd what the user is looking at. A
 * page asked for twice is fetched once; a fetch that fails is left alone
 * (the page's own showing fetches it again and tells of a failure there).
 */
export class PagePrefetchQueue {
  private readonly waiting: PrefetchablePage[] = [];
  private busy = false;

  constructor(private readonly schedule: IdleScheduler = whenIdle) {}

  add(pages: readonly PrefetchablePage[]): void {
    for (const page of pages) {
      if (!page.loaded && !this.waiting.includes(page)) this.waiting.push(page);
    }
    this.next();
  }

  private next(): void {
    if (this.busy || this.waiting.length === 0) return;
    this.busy = true;
    this.schedule(() => {
      const page = this.waiting.shift();
      const done = (): void => {
        this.busy = false;
        this.next();
      };
      if (page === undefined || page.loaded) {
        done();
        return;
      }
      page.load().then(done, done);
    });
  }
}

const shared = new PagePrefetchQueue();

/** Adds `pages` to the queue that fetches pages' code one per idle moment. */
export function prefetchPages(pages: readonly PrefetchablePage[]): void {
  shared.add(pages);
}

/**
 * Asks for the code of the pages a screen can push once the main thread is
 * idle after its first build, so that their first push does not wait for
 * it. The pages are module-level constants: the request is made once.
 */
export function usePrefetchedPages(...pages: PrefetchablePage[]): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages are module-level constants; asking again would change nothing.
  useEffect(() => {
    shared.add(pages);
  }, []);
}

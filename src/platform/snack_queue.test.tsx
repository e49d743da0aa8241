/*
 * Exercises the snack bar queue at two levels. The first group gives fresh `SnackQueue` instances
 * presenters that write to a log, and runs them on a fake clock starting at 0, so order and timing
 * can be compared exactly. The second group goes through `showSnack`, the app's shared queue and a
 * real Ionic toast in the document, on the real clock. Because that queue outlives each test, it
 * is cleared after every case; the last cases also fake element positions to check how far the
 * toast is lifted.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from './developer_log';
import { PageStack, usePageStack } from './page_stack';
import {
  DEFAULT_SNACK_DURATION_MS,
  SNACK_LIFT_PROPERTY,
  SNACK_SETTLE_MARGIN_MS,
  type Snack,
  type SnackPresenter,
  SnackQueue,
  showSnack,
  snackLift,
  snackQueue,
} from './snack_queue';

/** A presenter that keeps each message up for its duration and records when it came and went. */
function timedPresenter() {
  // One log takes the show, gone and dismissed lines alike, so comparing it checks their order
  // across messages too.
  const log: string[] = [];
  const present: SnackPresenter = async (snack) => {
    log.push(`show ${snack.text} ${snack.durationMs} @${Date.now()}`);
    const gone = new Promise<void>((resolve) =>
      setTimeout(() => {
        log.push(`gone ${snack.text} @${Date.now()}`);
        resolve();
      }, snack.durationMs),
    );
    // `dismiss` only records the call: it neither resolves `gone` nor stops the timer, so the
    // queue has to move on by itself after a cut.
    return { gone, dismiss: () => log.push(`dismissed ${snack.text}`) };
  };
  return { log, present };
}

describe('SnackQueue', () => {
  beforeEach(() => {
    // Starting at 0 makes every `Date.now()` stamp in the logs the milliseconds elapsed since the
    // test began.
    vi.useFakeTimers({ now: 0 });
    developerLog.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows one message at a time, in order, each for its own duration', async () => {
    const { log, present } = timedPresenter();
    const queue = new SnackQueue(present);
    const resolved: string[] = [];
    const seen: Snack[] = [];
    queue.subscribe((snack) => seen.push(snack));

    for (const [text, durationMs] of [
      ['Experience Removed', 1000],
      ['Availability Saved', 2000],
      ['License Added', undefined],
      ['Certifications updated', 5000],
    ] as const) {
      // Not awaited, so all four are queued at time 0 and any waiting is the queue's own doing.
      void queue.show(text, { durationMs }).then(() => resolved.push(text));
    }
    // The async variant lets promises settle between timers; the next message sets its timer only
    // after the previous promise has resolved.
    await vi.runAllTimersAsync();

    // Each message starts at the stamp where the one before went: 1000, then 1000 + 2000 = 3000,
    // then 3000 + 4000 (the default, as no duration was given) = 7000, then 7000 + 5000 = 12000.
    expect(log).toEqual([
      'show Experience Removed 1000 @0',
      'gone Experience Removed @1000',
      'show Availability Saved 2000 @1000',
      'gone Availability Saved @3000',
      `show License Added ${DEFAULT_SNACK_DURATION_MS} @3000`,
      'gone License Added @7000',
      'show Certifications updated 5000 @7000',
      'gone Certifications updated @12000',
    ]);
    expect(resolved).toEqual([
      'Experience Removed',
      'Availability Saved',
      'License Added',
      'Certifications updated',
    ]);
    expect(seen.map((snack) => snack.text)).toEqual(resolved);
  });

  it('moves on past a message that cannot be shown or never reports that it has gone', async () => {
    // The developer log mirrors the fault this test provokes to the console; the test reads the log itself.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    const present: SnackPresenter = async (snack) => {
      log.push(`show ${snack.text} @${Date.now()}`);
      if (snack.text === 'broken') throw new Error('chunk did not load');
      // This `gone` never settles, so only the queue's own overdue timer can end the wait: 1000 ms
      // of duration plus the 2000 ms margin, which puts "after" at 3000.
      if (snack.text === 'stuck')
        return { gone: new Promise<void>(() => {}), dismiss: () => log.push('dismissed') };
      return {
        gone: new Promise<void>((resolve) => setTimeout(resolve, snack.durationMs)),
        dismiss: () => {},
      };
    };
    const queue = new SnackQueue(present);
    const outcomes = Promise.all([
      queue.show('broken', { durationMs: 1000 }),
      queue.show('stuck', { durationMs: 1000 }),
      queue.show('after', { durationMs: 1000 }),
    ]);
    await vi.runAllTimersAsync();
    // All three resolve, even the failed one: a rejection would break the chain that later
    // messages wait on.
    await expect(outcomes).resolves.toEqual([undefined, undefined, undefined]);

    expect(log).toEqual([
      'show broken @0',
      'show stuck @0',
      'dismissed',
      `show after @${1000 + SNACK_SETTLE_MARGIN_MS}`,
    ]);
    // Only the presenter that threw is logged; cutting an overdue message is not treated as a
    // fault.
    expect(developerLog.entries.map((entry) => entry.message)).toEqual([
      'A snack bar could not be shown: Error: chunk did not load',
    ]);
  });

  it('clear takes the message on screen away and drops the waiting ones', async () => {
    const { log, present } = timedPresenter();
    const queue = new SnackQueue(present);
    const outcomes = Promise.all([queue.show('one'), queue.show('two'), queue.show('three')]);
    // Lets the first message get on screen, since `clear` can cut a message short only once its
    // presenter has returned.
    await vi.advanceTimersByTimeAsync(500);
    queue.clear();
    // Queued after `clear`, this one carries the new generation and is shown, while "two" and
    // "three" carry the old one and are skipped.
    void queue.show('next', { durationMs: 1000 });
    await vi.advanceTimersByTimeAsync(0);
    await expect(outcomes).resolves.toEqual([undefined, undefined, undefined]);
    // There is no "gone one" line because its timer is due only at 4000, and the clock stands at
    // 500.
    expect(log).toEqual(['show one 4000 @0', 'dismissed one', 'show next 1000 @500']);
  });

  // Zero, negative and NaN durations fall back to the default; a positive finite one is kept.
  it.each([
    [0, DEFAULT_SNACK_DURATION_MS],
    [-5, DEFAULT_SNACK_DURATION_MS],
    [Number.NaN, DEFAULT_SNACK_DURATION_MS],
    [1500, 1500],
  ])('a duration of %s ms shows the message for %s ms', async (durationMs, shownFor) => {
    const { log, present } = timedPresenter();
    void new SnackQueue(present).show('text', { durationMs });
    await vi.runAllTimersAsync();
    expect(log[0]).toBe(`show text ${shownFor} @0`);
  });
});

function Flow() {
  const stack = usePageStack();
  return (
    <button type="button" onClick={() => void stack.push(<Step />)}>
      open
    </button>
  );
}

function Step() {
  const stack = usePageStack();
  return (
    <button
      type="button"
      onClick={() => {
        // The page closes right after asking, so the message must survive its caller. The markup
        // in the text shows whether it is escaped or parsed.
        void showSnack('<b>Saved</b> & done', { durationMs: 2000 });
        stack.pop();
      }}
    >
      save
    </button>
  );
}

describe('showSnack on screen', () => {
  beforeAll(() => {
    setupIonicReact({ mode: 'md' });
  });
  afterEach(() => {
    cleanup();
    // Cuts a message still up, which also removes its toast. Otherwise the next test's message
    // would wait behind it, and `querySelector` could find the old element.
    snackQueue.clear();
  });

  it('shows the text as plain text at the bottom, after the page that asked has closed', async () => {
    const seen: Snack[] = [];
    // Subscribed before the clicks, because listeners hear a message only at the moment it goes up
    // and nothing is replayed.
    const unsubscribe = snackQueue.subscribe((snack) => seen.push(snack));
    render(
      <IonApp>
        <PageStack>
          <Flow />
        </PageStack>
      </IonApp>,
    );
    act(() => fireEvent.click(screen.getByText('open')));
    act(() => fireEvent.click(screen.getByText('save')));
    expect(screen.queryByText('save')).toBeNull();

    // Polls, since the first message has to load Ionic's toast module before it can show.
    await vi.waitFor(() => expect(seen).toEqual([{ text: '<b>Saved</b> & done', durationMs: 2000 }]));
    unsubscribe();
    const toast = document.querySelector('ion-toast');
    expect(toast?.message).toBe('<b>Saved</b> & done');
    expect(toast?.position).toBe('bottom');
    expect(toast?.duration).toBe(2000);
    expect(toast?.mode).toBe('md');
    await vi.waitFor(() => expect(toast?.shadowRoot?.textContent).toContain('<b>Saved</b> & done'));
    // No `b` element in the shadow root means the text was never parsed as HTML.
    expect(toast?.shadowRoot?.querySelector('b')).toBeNull();
  });

  describe('above the bottom controls', () => {
    // The layout engine of the tests draws nothing: each element says where it stands.
    let restore: () => void = () => {};
    beforeEach(() => {
      const original = HTMLElement.prototype.getBoundingClientRect;
      // A plain `function` is needed so that `this` is the measured element. The width is fixed at
      // 390, which leaves the height alone to decide whether an element counts as drawn.
      HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
        const top = Number(this.dataset.top ?? 0);
        const height = Number(this.dataset.height ?? 0);
        return { top, bottom: top + height, height, width: 390, left: 0, right: 390 } as DOMRect;
      };
      const height = Object.getOwnPropertyDescriptor(window, 'innerHeight');
      // With a window 844 high, controls ending at or above 422 are in the upper half and ignored.
      Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
      restore = () => {
        HTMLElement.prototype.getBoundingClientRect = original;
        if (height !== undefined) Object.defineProperty(window, 'innerHeight', height);
      };
    });
    afterEach(() => restore());

    const tabBar = '<nav data-snack-anchor data-top="788" data-height="56"></nav>';
    // The expected lift is 844 minus the highest top edge that counts: 844 - 788 = 56 for the tab
    // bar, 844 - 660 = 184 with the floating button, 844 - 520 = 324 for the keypad. In the last
    // case the footer has no height and the floating button ends at 116, so both are skipped.
    it.each([
      ['nothing at the bottom', '', 0],
      ['the tab bar', tabBar, 56],
      ['the tab bar of a covered page', `<div inert>${tabBar}</div>`, 0],
      [
        'a footer button and a floating button over the tab bar: the highest',
        `${tabBar}<ion-footer data-top="736" data-height="52"></ion-footer><ion-fab data-top="660" data-height="56"></ion-fab>`,
        184,
      ],
      ['a keypad', '<div data-snack-anchor data-top="520" data-height="268"></div>', 324],
      [
        'a footer drawn at no size, and a bar in the top half',
        '<ion-footer data-top="844"></ion-footer><ion-fab data-top="60" data-height="56"></ion-fab>',
        0,
      ],
    ])('%s', async (_case, markup, lift) => {
      const host = document.createElement('div');
      host.innerHTML = markup;
      document.body.append(host);
      expect(snackLift(document)).toBe(lift);
      void showSnack('Connection Added', { durationMs: 1000 });
      await vi.waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
      const toast = document.querySelector('ion-toast') as HTMLElement;
      // The property is negative because it moves the toast up: a lift of 56 is written "-56px".
      // For 0 the template prints negative zero as "0px" on both sides.
      expect(toast.style.getPropertyValue(SNACK_LIFT_PROPERTY)).toBe(`${-lift}px`);
      // Left in the document, this markup would be measured in the next case as well.
      host.remove();
    });
  });
});

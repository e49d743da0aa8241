import { describeError, developerLog } from './developer_log';
import { ionicReady } from './ionic_ready';

/**
 * The app's snack bars: short plain-text messages at the bottom of the
 * screen. There is one queue for the whole app, outside the React tree, so a
 * message shows one at a time, in the order asked for, and stays up after the
 * page that asked has closed (a flow may pop its pages and still confirm what
 * it did).
 */

/** How long a snack bar stays when its caller gives no duration. */
export const DEFAULT_SNACK_DURATION_MS = 4000;

export interface SnackOptions {
  /** How long the message stays on screen; `DEFAULT_SNACK_DURATION_MS` when left out. */
  readonly durationMs?: number;
}

/** A message as it is put on screen. */
export interface Snack {
  readonly text: string;
  readonly durationMs: number;
}

/** A message on screen. */
export interface ShownSnack {
  /** Resolves once the message has gone again. */
  readonly gone: Promise<void>;
  /** Takes the message away now. */
  dismiss(): void;
}

/** What puts one message on screen: resolves once it shows. */
export type SnackPresenter = (snack: Snack) => Promise<ShownSnack>;

/**
 * Extra time a message may take for its exit animation before the queue moves
 * on anyway: a toast whose element was taken out of the document (its host
 * left the tree) never reports that it has gone.
 */
export const SNACK_SETTLE_MARGIN_MS = 2000;

export class SnackQueue {
  private tail: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(snack: Snack) => void>();
  /** Raised by `clear`: messages queued under an older value are dropped. */
  private generation = 0;
  private cutShown: (() => void) | null = null;

  constructor(private readonly present: SnackPresenter) {}

  /**
   * Queues `text` behind every message asked for before it. Resolves when
   * the message has been shown and has gone; never rejects: a message that
   * cannot be shown is written to the developer log and skipped.
   */
  show(text: string, options: SnackOptions = {}): Promise<void> {
    const snack: Snack = { text: String(text), durationMs: validDuration(options.durationMs) };
    const generation = this.generation;
    const shown = this.tail.then(() => (generation === this.generation ? this.showNow(snack) : undefined));
    this.tail = shown;
    return shown;
  }

  /**
   * Takes the message on screen away and drops every message still waiting
   * (their promises resolve). Tests use it so that one test's messages do
   * not hold up the next one's.
   */
  clear(): void {
    this.generation++;
    this.cutShown?.();
  }

  /** Hears every message at the moment it goes on screen (tests read them here). */
  subscribe(listener: (snack: Snack) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async showNow(snack: Snack): Promise<void> {
    let shown: ShownSnack;
    try {
      shown = await this.present(snack);
    } catch (error) {
      developerLog.write(`A snack bar could not be shown: ${describeError(error)}`);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(snack);
      } catch (error) {
        developerLog.write(`A snack bar listener failed: ${describeError(error)}`);
      }
    }
    let overdue: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'cut'>((resolve) => {
      overdue = setTimeout(() => resolve('cut'), snack.durationMs + SNACK_SETTLE_MARGIN_MS);
    });
    const cut = new Promise<'cut'>((resolve) => {
      this.cutShown = () => resolve('cut');
    });
    try {
      if ((await Promise.race([shown.gone, late, cut])) === 'cut') shown.dismiss();
    } catch (error) {
      developerLog.write(`A snack bar failed while shown: ${describeError(error)}`);
    } finally {
      clearTimeout(overdue);
      this.cutShown = null;
    }
  }
}

function validDuration(durationMs: number | undefined): number {
  if (durationMs === undefined) return DEFAULT_SNACK_DURATION_MS;
  return Number.isFinite(durationMs) && durationMs > 0 ? durationMs : DEFAULT_SNACK_DURATION_MS;
}

/**
 * Marks a control at the bottom of the screen that messages appear above
 * rather than over, so it stays in reach while one shows: the tab bar, a
 * keypad. Page footers (`ion-footer`) and floating buttons (`ion-fab`) count
 * without the mark. Only what is on screen counts: not what stands on a
 * page covered by another, hidden, or out of the window.
 */
export const SNACK_ANCHOR_ATTRIBUTE = 'data-snack-anchor';

const anchorSelector = `[${SNACK_ANCHOR_ATTRIBUTE}], ion-footer, ion-fab`;

/**
 * How far above the bottom of the window a message's bottom must stand to
 * leave every bottom control on screen free: the distance to the highest of
 * their top edges, 0 when there is none. Only controls in the lower half of
 * the window count, as a control at the top is never under a message.
 */
export function snackLift(doc: Document = document): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  let top = height;
  for (const element of doc.querySelectorAll<HTMLElement>(anchorSelector)) {
    const shown = element.checkVisibility?.({ visibilityProperty: true }) ?? element.isConnected;
    if (!shown || element.closest('[inert]') !== null) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= height / 2 || box.top >= height) continue;
    top = Math.min(top, box.top);
  }
  return Math.max(0, Math.round(height - top));
}

/**
 * Shows a message as an Ionic toast in Material style. Ionic's toast module
 * is loaded on the first message, so it stays out of the first screen's
 * bundle. The message is set as plain text (Ionic renders overlay texts as
 * text unless its HTML templates are turned on, which this app never does).
 *
 * The toast stands above the bottom controls (`snackLift`), and follows them
 * while it shows: a page that closes under it, or one that opens, brings
 * other controls, and the message must not end up over them. The lift is a
 * custom property that the app's style sheet turns into a `translate` of
 * the toast's wrapper, on top of Ionic's own placement and animations.
 */
export const presentIonicToast: SnackPresenter = async (snack) => {
  const toastElement = await loadToast();
  const toast = await toastElement.toastController.create({
    message: snack.text,
    duration: snack.durationMs,
    position: 'bottom',
    mode: 'md',
  });
  let lift = -1;
  const place = (): void => {
    const next = snackLift();
    if (next !== lift) {
      lift = next;
      toast.style.setProperty(SNACK_LIFT_PROPERTY, `${-next}px`);
    }
  };
  place();
  let frame = 0;
  const follow = (): void => {
    place();
    frame = requestAnimationFrame(follow);
  };
  frame = requestAnimationFrame(follow);
  const gone = toast.onDidDismiss().then(() => undefined);
  void gone.finally(() => cancelAnimationFrame(frame));
  try {
    await toast.present();
  } catch (error) {
    cancelAnimationFrame(frame);
    throw error;
  }
  return {
    gone,
    dismiss: () => {
      cancelAnimationFrame(frame);
      void toast.dismiss().catch(() => {});
      toast.remove();
    },
  };
};

/** The toast's custom property that lifts it above the bottom controls (a negative length). */
export const SNACK_LIFT_PROPERTY = '--snack-lift';

type ToastModules = { toastController: typeof import('@ionic/core/components').toastController };
let toastModules: Promise<ToastModules> | null = null;

function loadToast(): Promise<ToastModules> {
  // Ionic is set up first, else the toast would take the platform's own mode.
  toastModules ??= ionicReady()
    .then(() =>
      Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]),
    )
    .then(([{ toastController }, { defineCustomElement }]) => {
      defineCustomElement();
      return { toastController };
    });
  // A failed load (the chunk did not arrive) is tried again with the next message.
  toastModules.catch(() => {
    toastModules = null;
  });
  return toastModules;
}

/** The app's one queue. */
export const snackQueue = new SnackQueue(presentIonicToast);

/** Shows `text` in a snack bar after the messages already waiting; see `SnackQueue.show`. */
export function showSnack(text: string, options?: SnackOptions): Promise<void> {
  return snackQueue.show(text, options);
}

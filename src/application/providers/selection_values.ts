/**
 * Small observable values that the screens of one flow share beside the
 * store's state. Each lives in the store's scope and is created with its
 * start value the first time it is read, written or watched.
 *
 * - An app-wide value keeps what it holds for as long as the scope lives.
 * - A value kept while watched is discarded once nothing watches or keeps it
 *   (checked one task after the last watcher left, so that a page replacing
 *   another in the same step does not lose it); its next reader finds the
 *   start value again. A flow whose later steps need a value written on an
 *   earlier step keeps it from its first page (`keep`), so it survives the
 *   pages in between.
 */

export type SelectionValueKind = 'appWide' | 'whileWatched';

export class SelectionValue<T> {
  constructor(
    readonly name: string,
    readonly start: T,
    readonly kind: SelectionValueKind,
  ) {}
}

export function appWideValue<T>(name: string, start: T): SelectionValue<T> {
  return new SelectionValue(name, start, 'appWide');
}

export function whileWatchedValue<T>(name: string, start: T): SelectionValue<T> {
  return new SelectionValue(name, start, 'whileWatched');
}

interface Holder {
  value: unknown;
  /** Watchers and keepers. */
  users: number;
  readonly listeners: Set<() => void>;
}

type AnyValue = SelectionValue<unknown>;

/** The holders of one scope. */
export class SelectionValues {
  private readonly holders = new Map<AnyValue, Holder>();
  private readonly checks = new Map<AnyValue, ReturnType<typeof setTimeout>>();

  /** The current value; creates the holder with its start value. */
  read<T>(value: SelectionValue<T>): T {
    const holder = this.holder(value);
    this.checkLater(value, holder);
    return holder.value as T;
  }

  /** Assigns a value; those watching it are told when it differs from the one held. */
  write<T>(value: SelectionValue<T>, next: T): void {
    const holder = this.holder(value);
    this.checkLater(value, holder);
    if (Object.is(holder.value, next)) return;
    holder.value = next;
    for (const listener of [...holder.listeners]) listener();
  }

  /** Watches a value; returns the way to stop. */
  watch<T>(value: SelectionValue<T>, listener: () => void): () => void {
    const holder = this.holder(value);
    holder.users += 1;
    holder.listeners.add(listener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      holder.users -= 1;
      holder.listeners.delete(listener);
      this.checkLater(value, holder);
    };
  }

  /** Keeps a value without watching it; returns the way to let it go. */
  keep<T>(value: SelectionValue<T>): () => void {
    return this.watch(value, () => {});
  }

  /** Ends every pending check; the scope calls this when it leaves the tree. */
  dispose(): void {
    for (const timer of this.checks.values()) clearTimeout(timer);
    this.checks.clear();
  }

  private holder(value: AnyValue): Holder {
    let holder = this.holders.get(value);
    if (holder === undefined) {
      holder = { value: value.start, users: 0, listeners: new Set() };
      this.holders.set(value, holder);
    }
    return holder;
  }

  private checkLater(value: AnyValue, holder: Holder): void {
    if (value.kind === 'appWide' || holder.users > 0 || this.checks.has(value)) return;
    this.checks.set(
      value,
      setTimeout(() => {
        this.checks.delete(value);
        if (this.holders.get(value) === holder && holder.users === 0) this.holders.delete(value);
      }, 0),
    );
  }
}

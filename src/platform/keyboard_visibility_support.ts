/**
 * Whether the on-screen keyboard is up, and a way to put it away. On a phone
 * the keyboard plugin reports it; in a browser it is read off the visual
 * viewport. The rest of the app never asks which of the two it runs on.
 */
export interface KeyboardVisibility {
  isVisible(): boolean;
  /** Calls `listener` whenever the keyboard comes up or goes away. */
  subscribe(listener: () => void): () => void;
  /** Removes the input focus and closes the keyboard. */
  hide(): Promise<void>;
}

/** Takes the focus off whatever control holds it, which closes a browser's keyboard. */
export function blurActiveElement(doc: Document): void {
  const active = doc.activeElement;
  if (active instanceof HTMLElement && active !== doc.body) active.blur();
}

/** Listeners of one adapter, told only when the answer changes. */
export class VisibilitySignal {
  private visible = false;
  private readonly listeners = new Set<() => void>();

  get current(): boolean {
    return this.visible;
  }

  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

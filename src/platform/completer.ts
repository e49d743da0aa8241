/**
 * A one-shot completion: the sender of an event keeps it and may await
 * `future`; the handler completes it once. Later completions are ignored,
 * so a failure path can complete it "unless already completed" safely.
 */
export class Completer<T> {
  private completed = false;
  private resolveWith: (value: T) => void = () => {};
  readonly future: Promise<T> = new Promise((resolve) => {
    this.resolveWith = resolve;
  });

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveWith(value);
  }
}

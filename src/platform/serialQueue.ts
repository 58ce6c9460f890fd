/**
 * Runs asynchronous tasks one at a time in call order. A failed task hands
 * its error to its own caller and does not stop the tasks behind it.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

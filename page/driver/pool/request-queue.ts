// The waiting acquisitions of one address, oldest first. An intrusive linked
// list, so that taking the oldest, putting a request back and dropping one
// that timed out cost the same with ten thousand callers waiting as with one,
// and queueing allocates nothing.

/** The links a queued item carries; only the queue touches them. */
export interface QueueLinks<T> {
  readonly sequence: number;
  queuePrev: T | null;
  queueNext: T | null;
  /** The queue holding the item, compared by identity only. */
  queuedIn: unknown;
}

export class RequestQueue<T extends QueueLinks<T>> {
  private _head: T | null = null;
  private _tail: T | null = null;
  private _length = 0;

  get length(): number {
    return this._length;
  }

  push(item: T): void {
    this._link(item, this._tail, null);
  }

  shift(): T | undefined {
    const item = this._head;
    if (item === null) return undefined;
    this._unlink(item);
    return item;
  }

  /** Puts an item back in its place by sequence; usually at the head. */
  insertInOrder(item: T): void {
    let after: T | null = null;
    let before = this._head;
    while (before !== null && before.sequence < item.sequence) {
      after = before;
      before = before.queueNext;
    }
    this._link(item, after, before);
  }

  remove(item: T): void {
    if (item.queuedIn === this) this._unlink(item);
  }

  /** Empties the queue and gives what it held, oldest first. */
  drain(): T[] {
    const items: T[] = [];
    for (let item = this.shift(); item !== undefined; item = this.shift()) items.push(item);
    return items;
  }

  private _link(item: T, after: T | null, before: T | null): void {
    item.queuePrev = after;
    item.queueNext = before;
    item.queuedIn = this;
    if (after === null) this._head = item;
    else after.queueNext = item;
    if (before === null) this._tail = item;
    else before.queuePrev = item;
    this._length++;
  }

  private _unlink(item: T): void {
    const { queuePrev: prev, queueNext: next } = item;
    if (prev === null) this._head = next;
    else prev.queueNext = next;
    if (next === null) this._tail = prev;
    else next.queuePrev = prev;
    item.queuePrev = item.queueNext = null;
    item.queuedIn = null;
    this._length--;
  }
}

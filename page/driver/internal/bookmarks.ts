// The bookmarks that chain a user's work causally across servers.

export class Bookmarks {
  readonly #values: readonly string[];

  /** Takes one bookmark, a list, or nested lists; empty texts and repeats are
   * dropped, the order of first appearance is kept. */
  constructor(values?: string | Iterable<unknown> | null) {
    const seen = new Set<string>();
    collect(values, seen);
    this.#values = Object.freeze([...seen]);
    Object.freeze(this);
  }

  static empty(): Bookmarks {
    return EMPTY_BOOKMARKS;
  }

  isEmpty(): boolean {
    return this.#values.length === 0;
  }

  /** The texts as a fresh list: what RUN and BEGIN send as `bookmarks`. */
  values(): string[] {
    return [...this.#values];
  }

  [Symbol.iterator](): Iterator<string> {
    return this.#values[Symbol.iterator]();
  }

  /** The parameters of the BEGIN query of protocol 1.0: the last bookmark as
   * `bookmark` and all of them as `bookmarks`; none without bookmarks. */
  asBeginTransactionParameters(): { bookmark?: string; bookmarks?: string[] } {
    if (this.isEmpty()) return {};
    return { bookmark: this.#values[this.#values.length - 1], bookmarks: this.values() };
  }
}

function collect(value: unknown, into: Set<string>): void {
  if (value === null || value === undefined) return;
  if (typeof value === "string") {
    if (value !== "") into.add(value);
    return;
  }
  if (typeof value === "object" && Symbol.iterator in value) {
    for (const item of value as Iterable<unknown>) collect(item, into);
  }
}

const EMPTY_BOOKMARKS = new Bookmarks();

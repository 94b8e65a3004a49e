// Shares bookmarks between sessions: each session's work follows the
// bookmarks the manager holds, and each commit replaces the bookmarks it
// followed by the one it produced.

export interface BookmarkManager {
  /** Replaces `previousBookmarks` by `newBookmarks`. */
  updateBookmarks(previousBookmarks: Iterable<string>, newBookmarks: Iterable<string>): Promise<void>;
  /** The bookmarks that the next work must follow. */
  getBookmarks(): Promise<Iterable<string>>;
}

export interface BookmarkManagerConfig {
  initialBookmarks?: Iterable<string>;
  /** Bookmarks from elsewhere, added to the held ones. */
  bookmarksSupplier?: () => Promise<Iterable<string>>;
  /** Told the held bookmarks after every update. */
  bookmarksConsumer?: (bookmarks: Iterable<string>) => Promise<void>;
}

class Manager implements BookmarkManager {
  private _bookmarks: Set<string>;

  constructor(private readonly _config: BookmarkManagerConfig) {
    this._bookmarks = new Set(_config.initialBookmarks ?? []);
  }

  async updateBookmarks(previousBookmarks: Iterable<string>, newBookmarks: Iterable<string>): Promise<void> {
    const next = [...newBookmarks];
    if (next.length === 0) return;
    for (const bookmark of previousBookmarks) this._bookmarks.delete(bookmark);
    for (const bookmark of next) this._bookmarks.add(bookmark);
    await this._config.bookmarksConsumer?.([...this._bookmarks]);
  }

  async getBookmarks(): Promise<Iterable<string>> {
    const held = [...this._bookmarks];
    if (this._config.bookmarksSupplier === undefined) return held;
    const supplied = await this._config.bookmarksSupplier();
    return [...new Set([...held, ...supplied])];
  }
}

export function bookmarkManager(config: BookmarkManagerConfig = {}): BookmarkManager {
  return new Manager(config);
}

// The databases of the development DBMS and the bookmarks they issue.

export const SYSTEM_DATABASE = "system";
export const DEFAULT_DATABASE = "orvane";

export class Databases {
  private readonly committed = new Map<string, number>();

  constructor(names: readonly string[] = [SYSTEM_DATABASE, DEFAULT_DATABASE]) {
    for (const name of names) this.committed.set(name, 0);
  }

  has(name: string): boolean {
    return this.committed.has(name);
  }

  /** A new database starts with no committed transactions; an existing one is kept. */
  add(name: string): void {
    if (!this.committed.has(name)) this.committed.set(name, 0);
  }

  remove(name: string): void {
    this.committed.delete(name);
  }

  names(): string[] {
    return [...this.committed.keys()];
  }

  /** Records one more committed transaction and gives its bookmark. */
  commit(database: string): string {
    const next = (this.committed.get(database) ?? 0) + 1;
    this.committed.set(database, next);
    return `bm:${database}:${next}`;
  }

  /** Whether this server issued the bookmark. */
  knows(bookmark: string): boolean {
    const match = /^bm:(.+):(\d+)$/.exec(bookmark);
    if (!match) return false;
    const count = this.committed.get(match[1]!);
    return count !== undefined && Number(match[2]) >= 1 && Number(match[2]) <= count;
  }
}

// Scopes of variables and the symbols they bind. A symbol is shared by
// every scope that carries it, so references found after a WITH that passes
// the variable on belong to the same symbol.
export interface SymbolRecord {
  readonly name: string;
  /** Offset of the defining occurrence. */
  readonly definition: number;
  /** Offsets of the other occurrences, the definition excluded. */
  readonly references: number[];
  types: string[];
}

export class Scope {
  private readonly own = new Map<string, SymbolRecord>();

  constructor(readonly parent: Scope | null = null) {}

  /** The symbol that `name` denotes here or in an enclosing scope. */
  lookup(name: string): SymbolRecord | null {
    const here = this.own.get(name);
    if (here) return here;
    for (let scope = this.parent; scope !== null; scope = scope.parent) {
      const found = scope.own.get(name);
      if (found) return found;
    }
    return null;
  }

  /** Binds `name` in this scope to a symbol (new or carried). */
  bind(symbol: SymbolRecord): void {
    this.own.set(symbol.name, symbol);
  }

  /** Whether any variable is visible here. */
  holdsAny(): boolean {
    if (this.own.size > 0) return true;
    for (let scope = this.parent; scope !== null; scope = scope.parent) if (scope.own.size > 0) return true;
    return false;
  }

  /** The symbols visible here, innermost binding of each name, up to (not including) `stop`. */
  visible(stop: Scope | null = null): SymbolRecord[] {
    if (stop === this) return [];
    const seen = new Map<string, SymbolRecord>(this.own);
    for (let scope = this.parent; scope !== null && scope !== stop; scope = scope.parent) {
      for (const [name, symbol] of scope.own) if (!seen.has(name)) seen.set(name, symbol);
    }
    return [...seen.values()];
  }
}

const typesByOffsetOf = new WeakMap<readonly SymbolRecord[], ReadonlyMap<number, readonly string[]>>();

/**
 * The types of the variable written at each offset (its definition and its
 * uses), over the symbols of one finished binding: made once and shared by
 * the steps that read it.
 */
export function typesByOffset(symbols: readonly SymbolRecord[]): ReadonlyMap<number, readonly string[]> {
  let found = typesByOffsetOf.get(symbols);
  if (!found) {
    const typesAt = new Map<number, readonly string[]>();
    for (const symbol of symbols) {
      typesAt.set(symbol.definition, symbol.types);
      for (const offset of symbol.references) typesAt.set(offset, symbol.types);
    }
    found = typesAt;
    typesByOffsetOf.set(symbols, found);
  }
  return found;
}

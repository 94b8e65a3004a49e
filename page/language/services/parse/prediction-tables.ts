import {
  ArrayPredictionContext,
  ATNConfig,
  ATNConfigSet,
  ATNSimulator,
  DFAState,
  EmptyPredictionContext,
  LexerActionExecutor,
  LexerATNConfig,
  LexerIndexedCustomAction,
  OrderedATNConfigSet,
  ParserATNSimulator,
  PredictionContextCache,
  SemanticContext,
  SingletonPredictionContext,
  type ATN,
  type DFA,
  type LexerAction,
  type Parser,
  type PredictionContext,
} from "antlr4ng";

// The runtime builds each decision's prediction table (a DFA) while it
// parses, and the first parse of a page pays for all of them. These tables
// are built once at generation time from statements people write most and
// put back when the parser loads. A state's ATN configurations are only
// needed when a parse leaves the stored edges, so they are decoded then.

/**
 * One state: the hash of its configurations (the key of the runtime's
 * table), flags (1 accept, 2 needs full context), the prediction, its edges
 * as pairs of edge index and target state (-1 for the error state), its
 * configurations as runs of numbers (ATN state, alternative, context,
 * flags, lexer actions; the alternative and flags share one number, and a
 * parser's configurations leave the lexer actions out) and, for a lexer
 * accept state, its lexer actions.
 * Contexts and lexer actions are numbers into the recognizer's lists; -1 is
 * none.
 */
export type PredictionStateRow = [hash: number, flags: number, prediction: number, edges: number[], configs: number[], actions: number];

/** The states of one decision (of a lexer: one mode), the start state first. */
export interface DecisionTable {
  decision: number;
  states: PredictionStateRow[];
}

export interface RecognizerTables {
  /** A digest of the serialised ATN the tables were built on. */
  atn: string;
  /** Prediction contexts, each as its return states followed by its parents; the empty context is number 0. */
  contexts: number[][];
  /** Lexer action lists, each as pairs of offset (-1 when not indexed) and action number. */
  actions: number[][];
  decisions: DecisionTable[];
}

export interface PredictionTables {
  lexer: RecognizerTables;
  parser: RecognizerTables;
}

const ACCEPT = 1;
const FULL_CONTEXT = 2;
const ERROR_TARGET = -1;
const NONE = -1;
/** Numbers per configuration: a parser's leave out the lexer actions. */
const PARSER_FIELDS = 3;
const LEXER_FIELDS = 4;
const FLAG_BITS = 3;
const REACHES_OUTER = 1;
const PRECEDENCE_SUPPRESSED = 2;
const NON_GREEDY = 4;

/** A digest of a serialised ATN (FNV-1a over its numbers), so that tables of another grammar are never put back. */
export function atnDigest(serialized: readonly number[]): string {
  let hash = 0x811c9dc5;
  for (const value of serialized) {
    hash ^= value & 0xffff;
    hash = Math.imul(hash, 0x01000193);
    hash ^= value >>> 16;
    hash = Math.imul(hash, 0x01000193);
  }
  return `${serialized.length}:${(hash >>> 0).toString(16)}`;
}

interface TableAccess {
  states: Map<number, DFAState>;
}
const tableOf = (dfa: DFA): TableAccess => dfa as unknown as TableAccess;

// The states of a DFA reachable from its start state, in breadth-first order.
function reachableStates(dfa: DFA): DFAState[] {
  const start = dfa.s0;
  if (!start) return [];
  const order = [start];
  const seen = new Set<DFAState>(order);
  for (let index = 0; index < order.length; index++) {
    for (const target of (order[index] as DFAState).edges) {
      if (target === undefined || target === ATNSimulator.ERROR || seen.has(target)) continue;
      seen.add(target);
      order.push(target);
    }
  }
  return order;
}

// Numbers the contexts and lexer action lists that states refer to, each
// once; a context's parents are numbered before it.
class TableWriter {
  readonly contexts: number[][] = [[]];
  readonly actions: number[][] = [];
  private readonly contextNumbers = new Map<PredictionContext, number>([[EmptyPredictionContext.instance, 0]]);
  private readonly actionNumbers = new Map<string, number>();

  constructor(private readonly atn: ATN) {}

  context(context: PredictionContext | null): number {
    if (context === null) return NONE;
    const known = this.contextNumbers.get(context);
    if (known !== undefined) return known;
    const returnStates: number[] = [];
    const parents: number[] = [];
    for (let index = 0; index < context.length; index++) {
      returnStates.push(context.getReturnState(index));
      parents.push(this.context(context.getParent(index)));
    }
    const kind = context instanceof ArrayPredictionContext ? [1] : [0];
    this.contexts.push([...kind, ...returnStates, ...parents]);
    const number = this.contexts.length - 1;
    this.contextNumbers.set(context, number);
    return number;
  }

  executor(executor: LexerActionExecutor | null): number {
    if (!executor) return NONE;
    const pairs: number[] = [];
    for (const action of executor.lexerActions) {
      const indexed = action instanceof LexerIndexedCustomAction;
      const number = this.atn.lexerActions.indexOf(indexed ? action.action : action);
      if (number < 0) throw new Error("a lexer action that its ATN does not hold");
      pairs.push(indexed ? action.offset : -1, number);
    }
    const key = pairs.join(",");
    let number = this.actionNumbers.get(key);
    if (number === undefined) {
      number = this.actions.push(pairs) - 1;
      this.actionNumbers.set(key, number);
    }
    return number;
  }

  configs(configs: ATNConfigSet): number[] | undefined {
    const numbers: number[] = [];
    for (const config of configs) {
      if (config.semanticContext !== SemanticContext.NONE) return undefined;
      const lexer = config instanceof LexerATNConfig ? config : undefined;
      const flags =
        (config.reachesIntoOuterContext ? REACHES_OUTER : 0) |
        (config.precedenceFilterSuppressed ? PRECEDENCE_SUPPRESSED : 0) |
        (lexer?.passedThroughNonGreedyDecision ? NON_GREEDY : 0);
      numbers.push(config.state.stateNumber, (config.alt << FLAG_BITS) | flags, this.context(config.context));
      if (lexer) numbers.push(this.executor(lexer.lexerActionExecutor));
    }
    return numbers;
  }
}

/**
 * The prediction tables that a recognizer's runtime has built so far. A
 * decision with semantic predicates in its configurations is left out.
 */
export function capturePredictionTables(dfas: readonly DFA[], atn: ATN, serializedAtn: readonly number[]): RecognizerTables {
  const writer = new TableWriter(atn);
  const decisions: DecisionTable[] = [];
  dfas.forEach((dfa, decision) => {
    if (dfa.isPrecedenceDfa) return;
    const states = reachableStates(dfa);
    if (states.length === 0) return;
    const numbers = new Map(states.map((state, index) => [state, index]));
    const rows: PredictionStateRow[] = [];
    for (const state of states) {
      const configs = writer.configs(state.configs);
      if (!configs) return;
      const edges: number[] = [];
      state.edges.forEach((target, index) => {
        if (target === undefined) return;
        edges.push(index, target === ATNSimulator.ERROR ? ERROR_TARGET : (numbers.get(target) as number));
      });
      const flags = (state.isAcceptState ? ACCEPT : 0) | (state.requiresFullContext ? FULL_CONTEXT : 0);
      rows.push([state.configs.hashCode(), flags, state.prediction, edges, configs, writer.executor(state.lexerActionExecutor)]);
    }
    decisions.push({ decision, states: rows });
  });
  return { atn: atnDigest(serializedAtn), contexts: writer.contexts, actions: writer.actions, decisions };
}

// Turns the stored numbers back into the runtime's objects, each once.
class TableReader {
  private readonly contexts: Array<PredictionContext | undefined> = [EmptyPredictionContext.instance];
  private readonly executors: Array<LexerActionExecutor | undefined> = [];

  constructor(
    private readonly atn: ATN,
    private readonly tables: RecognizerTables,
  ) {}

  context(number: number): PredictionContext | null {
    if (number === NONE) return null;
    const known = this.contexts[number];
    if (known) return known;
    const [kind, ...rest] = this.tables.contexts[number] as number[];
    const half = rest.length / 2;
    const returnStates = rest.slice(0, half);
    const parents = rest.slice(half).map((parent) => this.context(parent));
    const context =
      kind === 1
        ? new ArrayPredictionContext(parents, returnStates)
        : new SingletonPredictionContext(parents[0] ?? undefined, returnStates[0] as number);
    this.contexts[number] = context;
    return context;
  }

  executor(number: number): LexerActionExecutor | null {
    if (number === NONE) return null;
    const known = this.executors[number];
    if (known) return known;
    const pairs = this.tables.actions[number] as number[];
    const list: LexerAction[] = [];
    for (let index = 0; index < pairs.length; index += 2) {
      const offset = pairs[index] as number;
      const action = this.atn.lexerActions[pairs[index + 1] as number] as LexerAction;
      list.push(offset < 0 ? action : new LexerIndexedCustomAction(offset, action));
    }
    const executor = new LexerActionExecutor(list);
    this.executors[number] = executor;
    return executor;
  }

  parserConfigs(numbers: number[]): ATNConfigSet {
    const configs = new ATNConfigSet(false);
    for (let at = 0; at < numbers.length; at += PARSER_FIELDS) {
      const packed = numbers[at + 1] as number;
      const config = ATNConfig.createWithContext(this.stateAt(numbers, at), packed >> FLAG_BITS, this.context(numbers[at + 2] as number));
      const flags = packed & ((1 << FLAG_BITS) - 1);
      config.reachesIntoOuterContext = (flags & REACHES_OUTER) !== 0;
      config.precedenceFilterSuppressed = (flags & PRECEDENCE_SUPPRESSED) !== 0;
      configs.add(config);
    }
    return configs;
  }

  lexerConfigs(numbers: number[]): ATNConfigSet {
    const configs = new OrderedATNConfigSet();
    for (let at = 0; at < numbers.length; at += LEXER_FIELDS) {
      const packed = numbers[at + 1] as number;
      const flags = packed & ((1 << FLAG_BITS) - 1);
      const config = new LexerATNConfig(
        { alt: packed >> FLAG_BITS, reachesIntoOuterContext: (flags & REACHES_OUTER) !== 0, passedThroughNonGreedyDecision: (flags & NON_GREEDY) !== 0 },
        this.stateAt(numbers, at),
        this.context(numbers[at + 2] as number),
        this.executor(numbers[at + 3] as number),
      );
      configs.add(config);
    }
    return configs;
  }

  private stateAt(numbers: number[], at: number) {
    const state = this.atn.states[numbers[at] as number];
    if (!state) throw new Error("a stored configuration of an ATN state that does not exist");
    return state;
  }
}

// Configurations that are decoded on first use. Most stored states never
// need theirs; passing them along (as the runtime does with every state it
// leaves) costs nothing.
function lazyConfigs(state: DFAState, decode: () => ATNConfigSet): ATNConfigSet {
  let real: ATNConfigSet | undefined;
  const materialize = (): ATNConfigSet => {
    if (!real) {
      real = decode();
      (state as { configs: ATNConfigSet }).configs = real;
    }
    return real;
  };
  return new Proxy({} as ATNConfigSet, {
    get: (_, key) => {
      const target = materialize();
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
    set: (_, key, value) => Reflect.set(materialize(), key, value),
    has: (_, key) => key in materialize(),
    getPrototypeOf: () => Object.getPrototypeOf(materialize()) as object | null,
  });
}

// What the parser's simulator records on a set before it stores a state,
// through its own steps.
class ParserTableSimulator extends ParserATNSimulator {
  finish(configs: ATNConfigSet, state: DFAState): ATNConfigSet {
    if (state.requiresFullContext) configs.conflictingAlts = this.getConflictingAlts(configs);
    else if (state.isAcceptState) configs.uniqueAlt = state.prediction;
    configs.hashCode();
    configs.optimizeConfigs(this);
    configs.setReadonly(true);
    return configs;
  }
}

/** How a recognizer's stored configurations are decoded. */
export type RecognizerKind = { parser: Parser } | "lexer";

/**
 * Puts stored tables back into a recognizer's shared DFAs. Tables of another
 * ATN are left out, and so is every decision the runtime has begun already.
 * Answers how many decisions were put back.
 */
export function installPredictionTables(dfas: DFA[], atn: ATN, serializedAtn: readonly number[], tables: RecognizerTables, kind: RecognizerKind): number {
  if (tables.atn !== atnDigest(serializedAtn)) return 0;
  const reader = new TableReader(atn, tables);
  const simulator = kind === "lexer" ? undefined : new ParserTableSimulator(kind.parser, atn, dfas, new PredictionContextCache());
  const decode = (numbers: number[], state: DFAState): ATNConfigSet => {
    if (!simulator) {
      const configs = reader.lexerConfigs(numbers);
      configs.setReadonly(true);
      return configs;
    }
    return simulator.finish(reader.parserConfigs(numbers), state);
  };
  let installed = 0;
  for (const { decision, states: rows } of tables.decisions) {
    const dfa = dfas[decision];
    if (!dfa || dfa.s0 || dfa.isPrecedenceDfa || tableOf(dfa).states.size > 0) continue;
    const states = rows.map(([hash, flags, prediction, , configs, actions], index) => {
      const state = DFAState.fromState(index);
      state.isAcceptState = (flags & ACCEPT) !== 0;
      state.requiresFullContext = (flags & FULL_CONTEXT) !== 0;
      state.prediction = prediction;
      state.lexerActionExecutor = reader.executor(actions);
      (state as { configs: ATNConfigSet }).configs = lazyConfigs(state, () => decode(configs, state));
      tableOf(dfa).states.set(hash, state);
      return state;
    });
    rows.forEach(([, , , edges], index) => {
      const state = states[index] as DFAState;
      for (let at = 0; at < edges.length; at += 2) {
        const target = edges[at + 1] as number;
        state.edges[edges[at] as number] = target === ERROR_TARGET ? ATNSimulator.ERROR : (states[target] as DFAState);
      }
    });
    dfa.s0 = states[0];
    installed++;
  }
  return installed;
}

/**
 * The stored states whose configurations, decoded, do not hash to the stored
 * key (none, when the tables are sound): each as its decision and state
 * number.
 */
export function unsoundStates(dfas: readonly DFA[], tables: RecognizerTables): Array<[decision: number, state: number]> {
  const unsound: Array<[number, number]> = [];
  for (const { decision, states: rows } of tables.decisions) {
    const states = reachableStates(dfas[decision] as DFA);
    rows.forEach(([hash], index) => {
      const state = states[index];
      if (!state || state.configs.hashCode() !== hash) unsound.push([decision, index]);
    });
  }
  return unsound;
}

// Expressions of the parse tree into the engine's expressions: operators by
// precedence, literals, comprehensions, CASE, function calls, aggregates and
// subquery expressions.

import { type ParserRuleContext } from "antlr4ng";
import {
  BooleanLiteralContext, type ComparisonExpression6Context,
  DoriqCmdParser, type Expression1Context, type Expression2Context, type Expression3Context, type Expression4Context,
  type Expression5Context, type Expression6Context, type Expression7Context, type Expression8Context, type Expression9Context,
  type ExpressionContext, IndexPostfixContext, KeywordLiteralContext, LabelComparisonContext, type LabelExpression4Context,
  type MapContext, NullComparisonContext, NumericLiteralContext,
  OtherLiteralContext, type ParameterContext, type PatternContext,
  type PatternElementContext, type PathPatternNonEmptyContext, PropertyPostfixContext, RangePostfixContext, StringAndListComparisonContext, StringsLiteralContext,
  type VariableContext, type QueryWithLocalDefinitionsContext, type ExtendedWhenContext, WhenSimpleComparisonContext, WhenAdvancedComparisonContext,
  WhenEqualsContext, NormalFormComparisonContext, TypeComparisonContext, type TypeContext, MapComprehensionForListContext, MapComprehensionForMapContext, type PropertyKeyNameContext,
} from "../../page/language/grammar/generated/DoriqCmdParser";
import type {
  BinaryOp, Expr, LabelExpr, MapProjectionItem, PathPattern, Query,
} from "./ast";
import { refusal } from "./errors";
import { notSupported } from "./runtime";
import { INTERNAL } from "./functions";
import { TYPE_NAMES, type ValueType } from "./types";
import { AGGREGATES, COMPARISON, nameText, numberValue, stringText, syntaxError, terminals, unescapeText } from "./build-literals";

/** Builds expressions; patterns and whole queries inside them come from the builders above this one. */
export abstract class ExpressionBuilder {
  /** Aggregation slots of the projection being built; undefined where aggregation is not allowed. */
  protected aggregates: number | undefined;
  /** While the arguments of an aggregate are built: an aggregate there is nested in another. */
  private aggregating = false;

  /**
   * The text must be the very query the parse tree was made from, because sourceText cuts pieces
   * out of it by token offsets.
   */
  constructor(private readonly text: string) {}

  /**
   * Gives the piece as the query wrote it, including the spaces between tokens. The stop offset is
   * inclusive, hence the + 1; without a stop token it falls to start - 1 and the slice is empty.
   */
  sourceText(ctx: ParserRuleContext): string {
    const start = ctx.start?.start ?? 0;
    const stop = ctx.stop?.stop ?? start - 1;
    return this.text.slice(start, stop + 1);
  }

  abstract pattern(ctx: PatternContext): PathPattern;
  protected abstract patternElement(ctx: PatternElementContext | PathPatternNonEmptyContext): PathPattern;
  protected abstract labelExpression4(ctx: LabelExpression4Context): LabelExpr;
  abstract queryWithDefinitions(ctx: QueryWithLocalDefinitionsContext): Query;

  /**
   * Builds a predicate with aggregation switched off: while the slot counter is undefined,
   * expression1 refuses an aggregate. The finally block puts the counter back even when building
   * throws, so a projection that had handed out two slots goes on with slot 2.
   */
  protected where(ctx: ExpressionContext | null | undefined): Expr | undefined {
    if (!ctx) return undefined;
    const saved = this.aggregates;
    this.aggregates = undefined;
    try {
      return this.expression(ctx);
    } finally {
      this.aggregates = saved;
    }
  }


  variable(ctx: VariableContext): string {
    return nameText(ctx);
  }

  /**
   * Unfolds three precedence levels at once: OR binds loosest, then XOR, then AND. A level with a
   * single operand adds no node, so a plain variable comes back as just that, and "a OR b AND c"
   * becomes or[a, and[b, c]].
   */
  expression(ctx: ExpressionContext): Expr {
    const ors = ctx.expression11().map((xor) => {
      const xors = xor.expression10().map((and) => {
        const ands = and.expression9().map((not) => this.expression9(not));
        return ands.length === 1 ? ands[0]! : { k: "and" as const, items: ands };
      });
      return xors.length === 1 ? xors[0]! : { k: "xor" as const, items: xors };
    });
    return ors.length === 1 ? ors[0]! : { k: "or", items: ors };
  }

  protected expression9(ctx: Expression9Context): Expr {
    let expr = this.expression8(ctx.expression8());
    // Each NOT wraps once more. Pairs are not cancelled, so "NOT NOT a" keeps two nodes.
    for (let i = 0; i < ctx.NOT().length; i++) expr = { k: "not", item: expr };
    return expr;
  }

  /**
   * Two operands make an ordinary binary node. A longer chain stays one node with one operator
   * fewer than operands: "1 < x <= 10" gives the operators < and <= over three items. Nesting it
   * as (1 < x) <= 10 would compare a boolean with 10.
   */
  protected expression8(ctx: Expression8Context): Expr {
    const items = ctx.expression7().map((e) => this.expression7(e));
    if (items.length === 1) return items[0]!;
    const ops = terminals(ctx).map((t) => {
      // The grammar accepts != as a token of its own, which lets the error name the operator that
      // was meant.
      if (t.symbol.type === DoriqCmdParser.INVALID_NEQ) {
        throw syntaxError("Unknown operation '!=' (you probably meant to use '<>', which is the operator for inequality testing)");
      }
      return COMPARISON[t.symbol.type]!;
    });
    if (items.length === 2) return { k: "bin", op: ops[0]!, left: items[0]!, right: items[1]! };
    return { k: "compare", ops, items };
  }

  protected expression7(ctx: Expression7Context): Expr {
    const left = this.expression6(ctx.expression6());
    const comparison = ctx.comparisonExpression6();
    return comparison ? this.comparison(left, comparison) : left;
  }

  /**
   * Takes the left side as a finished expression and not from the context, so that extendedWhen
   * can pass the CASE subject in its place.
   */
  protected comparison(left: Expr, ctx: ComparisonExpression6Context): Expr {
    if (ctx instanceof StringAndListComparisonContext) {
      const right = this.expression6(ctx.expression6());
      // IN is what remains once the other four operators are ruled out.
      const op: BinaryOp = ctx.REGEQ() ? "=~" : ctx.STARTS() ? "STARTS WITH" : ctx.ENDS() ? "ENDS WITH" : ctx.CONTAINS() ? "CONTAINS" : "IN";
      return { k: "bin", op, left, right };
    }
    if (ctx instanceof NullComparisonContext) return { k: "isNull", item: left, negated: ctx.NOT() !== null };
    if (ctx instanceof LabelComparisonContext) return { k: "hasLabels", item: left, labels: this.labelExpression4(ctx.labelExpression4()), negated: ctx.NOT() !== null };
    if (ctx instanceof TypeComparisonContext) return { k: "isType", item: left, type: this.valueType(ctx.type()), negated: ctx.NOT() !== null };
    if (ctx instanceof NormalFormComparisonContext) {
      // Without a named form the test is for NFC.
      const form = ctx.normalForm()?.getText().toUpperCase() ?? "NFC";
      const test: Expr = { k: "call", name: INTERNAL.isNormalized, args: [left, { k: "lit", value: form }], distinct: false };
      // A call node has no negated flag, unlike the null, label and type tests above, so the NOT
      // becomes a node around it.
      return ctx.NOT() ? { k: "not", item: test } : test;
    }
    throw notSupported(`The predicate ${ctx.getText()}`);
  }

  /**
   * The result is a list of alternatives: each part of a union adds its own entries, and flatMap
   * joins them into one flat list.
   */
  protected valueType(ctx: TypeContext): ValueType {
    return ctx.typePart().flatMap((part): ValueType => {
      const name = part.typeName();
      let parts: ValueType;
      const inner = name.type();
      // An inner type with LIST or ARRAY is the element type of a list. Without either word it
      // only groups, and its alternatives are taken over as they are.
      if (inner && (name.LIST() || name.ARRAY())) parts = [{ base: { list: this.valueType(inner) }, nullable: true }];
      else if (inner) parts = this.valueType(inner);
      else {
        const base = TYPE_NAMES[name.getText().toUpperCase()];
        if (!base) throw notSupported(`The type ${this.sourceText(name)}`);
        // A named type admits null unless NOT NULL follows; NOTHING is the exception and never
        // does.
        parts = [{ base, nullable: base !== "NOTHING" }];
      }
      // This must run before the list suffixes: a nullability mark here belongs to the type
      // written so far, while each suffix carries its own mark for the list it makes.
      if (part.typeNullability()) parts = parts.map((p) => ({ ...p, nullable: false }));
      // Each suffix wraps everything before it, so the last one written is the outermost list.
      for (const suffix of part.typeListSuffix()) parts = [{ base: { list: parts }, nullable: suffix.typeNullability() === null }];
      return parts;
    });
  }

  /**
   * Folds operands of one precedence level from the left: "10 - 4 - 3" becomes (10 - 4) - 3. The
   * operator tokens must be the context's own terminals in written order, since operand i is
   * joined by symbol i - 1.
   */
  protected chain<T extends ParserRuleContext>(ctx: ParserRuleContext, operands: T[], build: (operand: T) => Expr, ops: Record<number, BinaryOp | "||">): Expr {
    let expr = build(operands[0]!);
    const symbols = terminals(ctx);
    for (let i = 1; i < operands.length; i++) {
      const op = ops[symbols[i - 1]!.symbol.type]!;
      const right = build(operands[i]!);
      // The || operator is not among the binary operators of the tree, so it becomes a call of an
      // internal function.
      expr = op === "||" ? { k: "call", name: INTERNAL.concat, args: [expr, right], distinct: false } : { k: "bin", op, left: expr, right };
    }
    return expr;
  }

  protected expression6(ctx: Expression6Context): Expr {
    return this.chain(ctx, ctx.expression5(), (e) => this.expression5(e), { [DoriqCmdParser.PLUS]: "+", [DoriqCmdParser.MINUS]: "-", [DoriqCmdParser.DOUBLEBAR]: "||" });
  }

  protected expression5(ctx: Expression5Context): Expr {
    return this.chain(ctx, ctx.expression4(), (e) => this.expression4(e), { [DoriqCmdParser.TIMES]: "*", [DoriqCmdParser.DIVIDE]: "/", [DoriqCmdParser.PERCENT]: "%" });
  }

  /**
   * Powers group from the left like the other operators: "2 ^ 3 ^ 2" is built as (2 ^ 3) ^ 2,
   * which is 64 and not 512.
   */
  protected expression4(ctx: Expression4Context): Expr {
    return this.chain(ctx, ctx.expression3(), (e) => this.expression3(e), { [DoriqCmdParser.POW]: "^" });
  }

  /**
   * The sign sits below the power level, so "-2 ^ 2" is built as (-2) ^ 2. Property, index and
   * slice steps bind tighter still: "-a.b" negates the property.
   */
  protected expression3(ctx: Expression3Context): Expr {
    const expr = this.expression2(ctx.expression2());
    if (ctx.MINUS()) {
      // A minus before a number is folded into the literal, so -5 reaches the engine as a constant
      // and not as an operation.
      if (expr.k === "lit" && (typeof expr.value === "bigint" || typeof expr.value === "number")) return { k: "lit", value: -expr.value };
      return { k: "neg", item: expr };
    }
    return expr;
  }

  /**
   * Each step takes the expression so far as its target, so "a.b[0]" becomes an index into the
   * property b of a.
   */
  expression2(ctx: Expression2Context): Expr {
    let expr = this.expression1(ctx.expression1());
    for (const post of ctx.postFix()) {
      if (post instanceof PropertyPostfixContext) expr = { k: "prop", target: expr, key: this.propertyKey(post.property().propertyKeyName()) };
      else if (post instanceof IndexPostfixContext) expr = { k: "index", target: expr, index: this.expression(post.expression()) };
      else if (post instanceof RangePostfixContext) {
        // An open end stays undefined, which keeps "list[1..]" apart from a slice whose bound is
        // written as null.
        expr = { k: "slice", target: expr, from: post._fromExp ? this.expression(post._fromExp) : undefined, to: post._toExp ? this.expression(post._toExp) : undefined };
      }
    }
    return expr;
  }

  propertyKey(ctx: PropertyKeyNameContext): string {
    return nameText(ctx.symbolicNameString());
  }

  parameter(ctx: ParameterContext): Expr {
    return { k: "param", name: nameText(ctx.parameterName()) };
  }

  /**
   * Keys and values come as two parallel lists and are paired by position. Entries keep the
   * written order, and a repeated key stays as a second entry.
   */
  map(ctx: MapContext): Expr {
    const keys = ctx.propertyKeyName();
    const values = ctx.expression();
    return { k: "map", entries: keys.map((key, i) => [this.propertyKey(key), this.expression(values[i]!)]) };
  }

  /**
   * Does for any piece of building what where does for a predicate. The building has to happen
   * inside the callback: whatever the caller builds beforehand still sees the outer slots, and
   * several branches of expression1 use this to allow an aggregate in one part only.
   */
  protected inner<T>(build: () => T): T {
    const saved = this.aggregates;
    this.aggregates = undefined;
    try {
      return build();
    } finally {
      this.aggregates = saved;
    }
  }

  /**
   * The accessors give null for alternatives the parser did not take, so the method tries them one
   * by one and the first match returns. Whatever is left at the end is refused as not supported.
   */
  protected expression1(ctx: Expression1Context): Expr {
    const literal = ctx.literal();
    if (literal) {
      if (literal instanceof NumericLiteralContext) return { k: "lit", value: numberValue(literal.numberLiteral()) };
      if (literal instanceof StringsLiteralContext) return { k: "lit", value: stringText(literal.stringLiteral()) };
      if (literal instanceof OtherLiteralContext) return this.map(literal.map());
      if (literal instanceof BooleanLiteralContext) return { k: "lit", value: literal.TRUE() !== null };
      // After NULL and NaN the remaining keyword stands for infinity.
      if (literal instanceof KeywordLiteralContext) return { k: "lit", value: literal.NULL() ? null : literal.NAN() ? NaN : Infinity };
    }
    const parameter = ctx.parameter();
    if (parameter) return this.parameter(parameter);
    const variable = ctx.variable();
    if (variable) return { k: "var", name: this.variable(variable) };
    const parenthesized = ctx.parenthesizedExpression();
    // Parentheses leave no node of their own, only the shape of the tree: "(a < b) < c" becomes
    // two nested binary nodes, while "a < b < c" becomes one chain.
    if (parenthesized) return this.expression(parenthesized.expression());
    const list = ctx.listLiteral();
    if (list) return { k: "list", items: list.expression().map((e) => this.expression(e)) };
    const fn = ctx.functionInvocation();
    if (fn) {
      // Spaces around the dots of a qualified name are dropped. The written case is kept for the
      // error message, and the lower-case form goes into the tree.
      const name = this.sourceText(fn.functionName()).replace(/\s+/g, "");
      const lower = name.toLowerCase();
      const distinct = fn.DISTINCT() !== null;
      if (AGGREGATES.has(lower)) {
        // This check must come first. The slots are also switched off inside an aggregate's
        // arguments, so in "sum(count(x))" the next check would otherwise report the wrong reason.
        if (this.aggregating) throw refusal("nestedAggregation");
        if (this.aggregates === undefined) throw syntaxError(`Invalid use of aggregating function ${name}(...) in this context`);
        this.aggregating = true;
        let args: Expr[];
        try {
          args = this.inner(() => fn.functionArgument().map((a) => this.expression(a.expression())));
        } finally {
          // Resetting to false is enough, with no saved value, because an aggregate met while the
          // flag is set has already thrown.
          this.aggregating = false;
        }
        // The slot is taken after the arguments are built and the counter is back. In a projection
        // starting at 0, "sum(a) + count(b)" gets slots 0 and 1, and the counter ends at 2, the
        // number of slots used.
        return { k: "agg", name: lower, args, distinct, slot: this.aggregates++ };
      }
      // Arguments of an ordinary function keep the current slots, so an aggregate may stand inside
      // one, as in "toUpper(max(x))".
      return { k: "call", name: lower, args: fn.functionArgument().map((a) => this.expression(a.expression())), distinct };
    }
    // count(*) is a grammar rule of its own and bypasses the function branch, so both aggregate
    // checks are repeated here. It has no arguments, which tells it apart from count(x).
    if (ctx.countStar()) {
      if (this.aggregating) throw refusal("nestedAggregation");
      if (this.aggregates === undefined) throw syntaxError("Invalid use of aggregating function count(...) in this context");
      return { k: "agg", name: "count", args: [], distinct: false, slot: this.aggregates++ };
    }
    const caseExpr = ctx.caseExpression();
    if (caseExpr) {
      // The alternatives hold their own expressions, so the one directly under the CASE is its
      // ELSE.
      const otherwise = caseExpr.expression();
      return {
        k: "case",
        whens: caseExpr.caseAlternative().map((alt) => ({ when: this.expression(alt.expression(0)!), then: this.expression(alt.expression(1)!) })),
        otherwise: otherwise ? this.expression(otherwise) : undefined,
      };
    }
    // The form with a subject after CASE. One WHEN may list several conditions, which become an
    // or: "CASE x WHEN 1, > 5 THEN y" tests x = 1 or x > 5.
    const extended = ctx.extendedCaseExpression();
    if (extended) {
      const whens: { when: Expr; then: Expr }[] = [];
      for (const alt of extended.extendedCaseAlternative()) {
        // Slots are numbered in building order, not reading order: here THEN comes before its
        // conditions, and the subject comes after all alternatives. Each aggregate carries its own
        // slot, so a consumer must go by that and not by its position in the text.
        const then = this.expression(alt.expression());
        const conditions = alt.extendedWhen().map((w) => this.extendedWhen(w));
        whens.push({ when: conditions.length === 1 ? conditions[0]! : { k: "or", items: conditions }, then });
      }
      // The subject and the ELSE value are both plain expressions of this context, so the ELSE is
      // found by its label and not by its index.
      return { k: "case", subject: this.expression(extended.expression(0)!), whens, otherwise: extended._elseExp ? this.expression(extended._elseExp) : undefined };
    }
    const comprehension = ctx.listComprehension();
    if (comprehension) {
      // an aggregate may give the list, not the parts that see each item
      const list = this.expression(comprehension.expression()[0]!);
      // The list was built before this call and so may hold an aggregate; building it inside the
      // callback would refuse "[x IN collect(n) | x.name]".
      return this.inner(() => ({
        k: "listComp",
        variable: this.variable(comprehension.variable()),
        list,
        where: comprehension._whereExp ? this.expression(comprehension._whereExp) : undefined,
        map: comprehension._barExp ? this.expression(comprehension._barExp) : undefined,
      }));
    }
    const predicate = ctx.listItemsPredicate();
    if (predicate) {
      const kind = predicate.ALL() ? "all" : predicate.ANY() ? "any" : predicate.NONE() ? "none" : "single";
      // Built outside inner for the same reason as the list of a comprehension; the predicate on
      // each item may not aggregate.
      const list = this.expression(predicate._inExp!);
      return this.inner(() => ({
        k: "quantifier",
        kind,
        variable: this.variable(predicate.variable()),
        list,
        where: predicate._whereExp ? this.expression(predicate._whereExp) : undefined,
      }));
    }
    const reduce = ctx.reduceExpression();
    if (reduce) {
      // The three expressions come in written order: start value, list, body. The first two may
      // aggregate, while the body runs once per item and may not.
      const [init, list, body] = reduce.expression();
      const initial = this.expression(init!);
      const items = this.expression(list!);
      return this.inner(() => ({
        k: "reduce",
        acc: this.variable(reduce.variable(0)!),
        init: initial,
        variable: this.variable(reduce.variable(1)!),
        list: items,
        expr: this.expression(body!),
      }));
    }
    const projection = ctx.mapProjection();
    if (projection) {
      // The projection's entries are built with the current slots, so "n {.name, total: count(m)}"
      // is accepted. An element that is neither an entry, a property nor a variable is the one
      // that takes all properties.
      const items = projection.mapProjectionElement().map((element): MapProjectionItem => {
        if (element.propertyKeyName()) return { k: "entry", key: this.propertyKey(element.propertyKeyName()!), expr: this.expression(element.expression()!) };
        if (element.property()) return { k: "prop", key: this.propertyKey(element.property()!.propertyKeyName()) };
        if (element.variable()) return { k: "var", name: this.variable(element.variable()!) };
        return { k: "all" };
      });
      return { k: "mapProjection", variable: this.variable(projection.variable()), items };
    }
    const patternExpr = ctx.patternExpression();
    // A bare pattern used as a value asks whether it matches at all, so it becomes the same node
    // as EXISTS with a single pattern.
    if (patternExpr) return this.inner(() => ({ k: "patternExists", patterns: [this.patternElement(patternExpr.pathPatternNonEmpty())] }));
    const patternComp = ctx.patternComprehension();
    if (patternComp) {
      return this.inner(() => {
        const pattern = this.patternElement(patternComp.pathPatternNonEmpty());
        // The path variable belongs to the comprehension and not to the pattern element, so it is
        // added after the element has been built.
        if (patternComp.variable()) pattern.variable = this.variable(patternComp.variable()!);
        return { k: "patternComp", pattern, where: patternComp._whereExp ? this.expression(patternComp._whereExp) : undefined, map: this.expression(patternComp._barExp!) };
      });
    }
    const exists = ctx.existsExpression();
    if (exists) return this.inner(() => this.subqueryExpression("exists", exists));
    const count = ctx.countExpression();
    if (count) return this.inner(() => this.subqueryExpression("count", count));
    const collect = ctx.collectExpression();
    // COLLECT takes only a whole query, with no short form of bare patterns, so it does not go
    // through subqueryExpression.
    if (collect) return this.inner(() => ({ k: "subquery", kind: "collect", query: this.queryWithDefinitions(collect.queryWithLocalDefinitions()) }));
    const trim = ctx.trimFunction();
    if (trim) {
      const mode = trim.LEADING() ? "ltrim" : trim.TRAILING() ? "rtrim" : "trim";
      // The source goes first and the optional characters second, although the query writes them
      // the other way round: "trim(LEADING 'x' FROM s)" becomes ltrim(s, 'x').
      const args = [this.expression(trim._trimSource!)];
      if (trim._trimCharacterString) args.push(this.expression(trim._trimCharacterString));
      return { k: "call", name: mode, args, distinct: false };
    }
    const mapCompAny = ctx.mapComprehension();
    if (mapCompAny) {
      const forMap = mapCompAny instanceof MapComprehensionForMapContext;
      // The list and map forms share the labels read below, so one combined type serves both. Only
      // the variables differ and are picked by the check above.
      const mapComp = mapCompAny as MapComprehensionForMapContext & MapComprehensionForListContext;
      const source = this.expression(mapComp.expression(0)!);
      return this.inner(() => ({
        k: "mapComp",
        variables: forMap ? [this.variable(mapComp._keyVar!), this.variable(mapComp._valueVar!)] : [this.variable((mapCompAny as MapComprehensionForListContext).variable())],
        source,
        where: mapComp._whereExp ? this.expression(mapComp._whereExp) : undefined,
        key: this.expression6(mapComp._keyExp!),
        value: this.expression(mapComp._valueExp!),
      }));
    }
    const propertyExists = ctx.propertyExistsPredicate();
    if (propertyExists) {
      // The variable is passed as an expression but the key as a literal string, so the function
      // receives the name of the property and not its value.
      return { k: "call", name: "property_exists", args: [{ k: "var", name: this.variable(propertyExists.variable()) }, { k: "lit", value: this.propertyKey(propertyExists.propertyKeyName()) }], distinct: false };
    }
    const normalize = ctx.normalizeFunction();
    if (normalize) {
      const form = normalize.normalForm()?.getText().toUpperCase() ?? "NFC";
      return { k: "call", name: "normalize", args: [this.expression(normalize.expression()), { k: "lit", value: form }], distinct: false };
    }
    const interpolated = ctx.interpolatedStringLiteral();
    if (interpolated) {
      const literal = interpolated.interpolatedStringLiteralSingle() ?? interpolated.interpolatedStringLiteralDouble()!;
      // The single-quoted and double-quoted forms have differently named accessors; testing for
      // the method tells which one this is.
      const elements = "interpolatedElementSingle" in literal ? literal.interpolatedElementSingle() : literal.interpolatedElementDouble();
      // Text and embedded expressions become arguments in written order: the text "a", an
      // expression x and the text "b" give three.
      const args = elements.map((element): Expr => {
        const expression = element.expression();
        if (expression) return this.expression(expression);
        // doubled braces stand for one; escapes are kept for unescape
        const text = element.getText().replace(/\\[\s\S]|\{\{|\}\}/g, (m) => (m === "{{" ? "{" : m === "}}" ? "}" : m));
        // The pattern above matches a backslash with its next character first, so an escaped brace
        // is not counted towards a doubled one. Only then are the escapes resolved: the text
        // {{a}}\n ends up as {a} and a line break.
        return { k: "lit", value: unescapeText(text) };
      });
      return { k: "call", name: INTERNAL.interpolate, args, distinct: false };
    }
    // Forms the grammar accepts but the engine does not run. They are listed only to give the
    // error a readable name; anything else is reported by its own text.
    const which: [unknown, string][] = [
      [ctx.allReduceExpression(), "allReduce"],
      [ctx.vectorFunction(), "vector"], [ctx.vectorDistanceFunction(), "vector_distance"], [ctx.vectorNormFunction(), "vector_norm"],
      [ctx.shortestPathExpression(), "A shortest path as an expression"],
[ctx.obfuscatedLiteral(), "An obfuscated literal"],
    ];
    const found = which.find(([node]) => node !== null);
    throw notSupported(found ? found[1] : `The expression ${ctx.getText()}`);
  }

  /**
   * EXISTS and COUNT have separate context types with the same accessors, so the parameter
   * describes just the parts used here. A whole query becomes a subquery node, and the short form
   * of patterns with an optional WHERE becomes a pattern node.
   */
  protected subqueryExpression(kind: "exists" | "count", ctx: { queryWithLocalDefinitions(): QueryWithLocalDefinitionsContext | null; patternList(): { pattern(): PatternContext[] } | null; matchMode(): unknown; whereClause(): { expression(): ExpressionContext } | null }): Expr {
    const query = ctx.queryWithLocalDefinitions();
    if (query) return { k: "subquery", kind, query: this.queryWithDefinitions(query) };
    // Refused and not skipped, since leaving a match mode out could change which matches count.
    if (ctx.matchMode()) throw notSupported("A match mode");
    const patterns = ctx.patternList()!.pattern().map((p) => this.pattern(p));
    const where = this.where(ctx.whereClause()?.expression());
    return kind === "exists" ? { k: "patternExists", patterns, where } : { k: "patternCount", patterns, where };
  }

  /**
   * Turns one condition of a WHEN into a full comparison with the CASE subject on its left, so
   * that "WHEN 1" becomes subject = 1.
   */
  protected extendedWhen(ctx: ExtendedWhenContext): Expr {
    // A placeholder for the subject's value; copying the subject into every condition would repeat
    // its whole expression, including any aggregate slot.
    const subject: Expr = { k: "caseSubject" };
    if (ctx instanceof WhenEqualsContext) return { k: "bin", op: "=", left: subject, right: this.expression(ctx.expression()) };
    if (ctx instanceof WhenSimpleComparisonContext) {
      const symbol = terminals(ctx)[0]!.symbol.type;
      if (symbol === DoriqCmdParser.INVALID_NEQ) throw syntaxError("Unknown operation '!=' (you probably meant to use '<>', which is the operator for inequality testing)");
      // The right side is built one level below comparisons, so a WHEN condition holds a single
      // operator and cannot grow into a chain.
      return { k: "bin", op: COMPARISON[symbol]!, left: subject, right: this.expression7(ctx.expression7()) };
    }
    // Covers the word-like tests, such as "WHEN IS NULL" or "WHEN STARTS WITH 'a'", with the same
    // code as outside a CASE.
    if (ctx instanceof WhenAdvancedComparisonContext) return this.comparison(subject, ctx.comparisonExpression6());
    throw notSupported(`The WHEN form ${ctx.getText()}`);
  }
}

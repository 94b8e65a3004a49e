// Administration commands (SHOW ..., CREATE / DROP ..., the password change)
// become a clause that calls the registry entry of the command with a map of
// the command's parts; YIELD, WHERE and RETURN after a listing work as they
// do after CALL.

import type { ParserRuleContext } from "antlr4ng";
import {
  type AlterCurrentUserContext, type CommandContext, type CommandOptionsContext, CommandNodePatternContext, type CommandNameExpressionContext,
  ComposableCommandClausesContext, ConstraintIsNotNullContext, ConstraintIsUniqueContext, ConstraintKeyContext, type CreateCommandContext,
  type CreateConstraintContext, type CreateIndexContext, type DropCommandContext, type EnclosedPropertyListContext, LookupIndexNodePatternContext,
  MultiLabelNodePatternContext, NodeEntityContext, type PasswordExpressionContext, type PropertyListContext, ShowConstraintAllContext,
  type ShowConstraintCommandContext, ShowConstraintExistContext, ShowConstraintKeyContext, ShowConstraintUniqueContext,
  type ShowCommandYieldWhereContext, type ShowCommandYieldContext, type SymbolicAliasNameOrParameterContext, type YieldClauseContext,
} from "../../page/language/grammar/generated/DoriqCmdParser";
import type { Clause, Expr, YieldItem } from "./ast";
import { nameText, type QueryBuilder, stringText } from "./build";
import { notSupported } from "./runtime";

/**
 * Entries of the map that a command hands to its registry entry. A part that was not written is
 * left out of the map rather than set to null.
 */
type Parts = [string, Expr][];

/**
 * Takes a whole string array as one literal, which is how lists of labels, properties and
 * constraint types are passed.
 */
const lit = (value: boolean | string | string[] | null): Expr => ({ k: "lit", value });

/**
 * A parameter stays an expression, because its value is not known while the clause is built. A
 * written name may have several parts, which are joined with dots: `a.b` becomes "a.b".
 */
function aliasName(ctx: SymbolicAliasNameOrParameterContext, builder: QueryBuilder): Expr {
  const parameter = ctx.parameter();
  if (parameter) return builder.parameter(parameter);
  return lit(ctx.symbolicAliasName()!.symbolicNameString().map((n) => nameText(n)).join("."));
}

/**
 * Unlike aliasName, this reads a single name without dots, as indexes and constraints have.
 */
function commandName(ctx: CommandNameExpressionContext, builder: QueryBuilder): Expr {
  const parameter = ctx.parameter();
  return parameter ? builder.parameter(parameter) : lit(nameText(ctx.symbolicNameString()!));
}

function password(ctx: PasswordExpressionContext, builder: QueryBuilder): Expr {
  const parameter = ctx.parameter();
  return parameter ? builder.parameter(parameter) : lit(stringText(ctx.stringLiteral()!));
}

/**
 * Brings the shapes a property list can take, a single property or an enclosed list, down to one
 * array of keys in written order: `n.a` gives ["a"] and `(n.a, n.b)` gives ["a", "b"].
 */
function propertyKeys(ctx: PropertyListContext | EnclosedPropertyListContext, builder: QueryBuilder): string[] {
  const enclosed = "enclosedPropertyList" in ctx ? ctx.enclosedPropertyList() : null;
  const list = enclosed ?? ctx;
  const properties = "property" in list ? list.property() : [];
  const all = Array.isArray(properties) ? properties : properties ? [properties] : [];
  return all.map((p) => builder.propertyKey(p.propertyKeyName()));
}

/**
 * What follows a listing. `yields` and `where` become fields of the command clause itself, while
 * `then` holds whole clauses that work on its rows afterwards.
 */
interface Tail {
  yields: YieldItem[] | "*" | undefined;
  where?: Expr;
  then: Clause[];
}

/**
 * Splits a YIELD clause into the parts of a Tail. WHERE stays with the command, whereas ORDER BY,
 * SKIP and LIMIT need a WITH of their own; if none of the three is written, `then` stays empty.
 */
function yieldTail(ctx: YieldClauseContext, builder: QueryBuilder): Tail {
  const yields: YieldItem[] | "*" = ctx.TIMES()
    ? "*"
    : ctx.yieldItem().map((item) => {
        const name = builder.variable(item.variable(0)!);
        // Without AS the output keeps its name, so `name` and `alias` are equal.
        return { name, alias: item.variable(1) ? builder.variable(item.variable(1)!) : name };
      });
  const then: Clause[] = [];
  const orderBy = ctx.orderBy();
  const skip = ctx.yieldSkip();
  const limit = ctx.yieldLimit();
  const where = ctx.whereClause() ? builder.expression(ctx.whereClause()!.expression()) : undefined;
  if (orderBy || skip || limit) {
    // Integers are bigint in this engine; a plain number would count as a Float.
    const number = (text: string): Expr => ({ k: "lit", value: BigInt(text) });
    // the listing is filtered first, then ordered and paged
    then.push({
      k: "with",
      projection: {
        distinct: false,
        star: true,
        items: [],
        orderBy: orderBy ? builder.orderItems(orderBy) : [],
        skip: skip ? number(skip.signedIntegerLiteral().getText()) : undefined,
        limit: limit ? number(limit.signedIntegerLiteral().getText()) : undefined,
        aggregates: 0,
      },
    });
  }
  return { yields, where, then };
}

/**
 * Handles three endings: nothing at all, a YIELD that a RETURN may follow, and a lone WHERE.
 * Leaving `yields` undefined, in the first and the last, is what selects the command's default
 * columns.
 */
function tailOf(ctx: ShowCommandYieldWhereContext | ShowCommandYieldContext | null, builder: QueryBuilder): Tail {
  if (!ctx) return { yields: undefined, then: [] };
  const yieldClause = ctx.yieldClause();
  if (yieldClause) {
    const tail = yieldTail(yieldClause, builder);
    const ret = "returnClause" in ctx ? ctx.returnClause() : null;
    // Comes after the WITH that orders and pages, so RETURN works on the rows that are left.
    if (ret) tail.then.push(builder.returnClause(ret));
    return tail;
  }
  // WHERE alone filters the default columns
  return { yields: undefined, where: builder.expression(ctx.whereClause()!.expression()), then: [] };
}

/**
 * Wraps the parts in a map expression, so parameters among them are evaluated like those of any
 * other expression. Commands that are not listings use the empty default tail.
 */
function command(name: string, parts: Parts, tail: Tail = { yields: undefined, then: [] }): Clause {
  return { k: "command", name, parts: { k: "map", entries: parts }, yields: tail.yields, where: tail.where, then: tail.then };
}

/**
 * The constraint types a listing is narrowed to, or undefined for no narrowing. A type written
 * without NODE or RELATIONSHIP covers both: a key listing gives NODE_KEY and RELATIONSHIP_KEY, and
 * with NODE just the first.
 */
function constraintTypes(ctx: ShowConstraintCommandContext): string[] | undefined {
  if (ctx instanceof ShowConstraintAllContext) return undefined;
  const entity = "showConstraintEntity" in ctx ? (ctx as ShowConstraintExistContext).showConstraintEntity() : null;
  // Three states: undefined when no entity is written, true for a node and false for a
  // relationship. `pick` relies on telling undefined from false.
  const node = entity === null ? undefined : entity instanceof NodeEntityContext;
  const pick = (forNode: string, forRel: string) => (node === undefined ? [forNode, forRel] : node ? [forNode] : [forRel]);
  if (ctx instanceof ShowConstraintExistContext) return pick("NODE_PROPERTY_EXISTENCE", "RELATIONSHIP_PROPERTY_EXISTENCE");
  if (ctx instanceof ShowConstraintKeyContext) return pick("NODE_KEY", "RELATIONSHIP_KEY");
  if (ctx instanceof ShowConstraintUniqueContext) return pick("UNIQUENESS", "RELATIONSHIP_UNIQUENESS");
  throw notSupported("SHOW PROPERTY TYPE CONSTRAINTS");
}

/**
 * Finds the listing that was written by asking for each in turn; an accessor gives null for the
 * ones that were not. Forms the engine does not offer end in a notSupported error that names them.
 */
function showClause(ctx: ComposableCommandClausesContext, builder: QueryBuilder): Clause {
  const show = ctx.composableShowCommandClauses();
  if (!show) throw notSupported("TERMINATE TRANSACTIONS");
  const database = show.showDatabase();
  if (database) {
    // Stays empty for a plain listing of all databases.
    const parts: Parts = [];
    if (database.DEFAULT()) parts.push(["which", lit("DEFAULT")]);
    if (database.HOME()) parts.push(["which", lit("HOME")]);
    const name = database.symbolicAliasNameOrParameter();
    if (name) parts.push(["name", aliasName(name, builder)]);
    return command("SHOW DATABASES", parts, tailOf(database.showCommandYieldWhere(), builder));
  }
  const indexes = show.showIndexCommand();
  if (indexes) {
    const type = indexes.showIndexType();
    // Keywords may be written in either case, so the type is put in upper case before it is
    // compared with anything. Without a type the map is empty.
    return command("SHOW INDEXES", type ? [["type", lit(type.getText().toUpperCase())]] : [], tailOf(indexes.showIndexesEnd().showCommandYieldWhere(), builder));
  }
  const constraints = show.showConstraintCommand();
  if (constraints) {
    const types = constraintTypes(constraints);
    // The cast serves the type checker alone: the context can be any of the kinds that
    // constraintTypes has just accepted, and the method is called on whichever it is.
    const end = (constraints as ShowConstraintAllContext).showConstraintsEnd();
    return command("SHOW CONSTRAINTS", types ? [["types", lit(types)]] : [], tailOf(end.showCommandYieldWhere(), builder));
  }
  const procedures = show.showProcedures();
  if (procedures) return command("SHOW PROCEDURES", [], tailOf(procedures.showCommandYieldWhere(), builder));
  const functions = show.showFunctions();
  if (functions) {
    const type = functions.showFunctionsType();
    const which = type ? (type.ALL() ? "ALL" : type.BUILT() ? "BUILT IN" : "USER DEFINED") : undefined;
    return command("SHOW FUNCTIONS", which ? [["which", lit(which)]] : [], tailOf(functions.showCommandYieldWhere(), builder));
  }
  const user = show.showCurrentUser();
  if (user) return command("SHOW CURRENT USER", [], tailOf(user.showCommandYieldWhere(), builder));
  if (show.showSettings()) throw notSupported("SHOW SETTINGS");
  if (show.showTransactions()) throw notSupported("SHOW TRANSACTIONS");
  throw notSupported("SHOW CURRENT GRAPH TYPE");
}

/**
 * Reads what an index or constraint is for. The order of the two entries matters, because
 * createConstraint and createIndex take them by position: entityType first, labelOrType second.
 */
function schemaTarget(ctx: ParserRuleContext & { commandNodePattern?(): CommandNodePatternContext | null }): [string, Expr][] {
  const node = ctx.commandNodePattern?.() ?? null;
  if (node) return [["entityType", lit("NODE")], ["labelOrType", lit(nameText(node.labelType().symbolicNameString()))]];
  // Without a node pattern there must be a relationship pattern. The parameter's type does not
  // declare that accessor, hence the cast.
  const rel = (ctx as unknown as { commandRelPattern(): { relType(): { symbolicNameString(): ParserRuleContext } } | null }).commandRelPattern();
  return [["entityType", lit("RELATIONSHIP")], ["labelOrType", lit(nameText(rel!.relType().symbolicNameString()))]];
}

function createConstraint(ctx: CreateConstraintContext, orReplace: boolean, builder: QueryBuilder): Clause {
  const target = schemaTarget(ctx);
  // Reads back the literal that schemaTarget has just built. The entity decides the constraint's
  // type and is not passed on as a part of its own, since names such as NODE_KEY already carry it.
  const node = (target[0]![1] as { value: string }).value === "NODE";
  const type = ctx.constraintType();
  let kind: string;
  if (type instanceof ConstraintIsUniqueContext) kind = node ? "UNIQUENESS" : "RELATIONSHIP_UNIQUENESS";
  else if (type instanceof ConstraintKeyContext) kind = node ? "NODE_KEY" : "RELATIONSHIP_KEY";
  else if (type instanceof ConstraintIsNotNullContext) kind = node ? "NODE_PROPERTY_EXISTENCE" : "RELATIONSHIP_PROPERTY_EXISTENCE";
  else throw notSupported("A property type constraint");
  // The cast gives access to `propertyList`; the type itself can be any of the three accepted
  // above.
  const parts: Parts = [["type", lit(kind)], ["labelOrType", target[1]![1]], ["properties", lit(propertyKeys((type as ConstraintKeyContext).propertyList(), builder))]];
  const name = ctx.commandNameExpression();
  if (name) parts.push(["name", commandName(name, builder)]);
  if (ctx.EXISTS()) parts.push(["ifNotExists", lit(true)]);
  if (orReplace) parts.push(["orReplace", lit(true)]);
  return command("CREATE CONSTRAINT", parts);
}

/**
 * Builds one set of parts from three differently shaped grammar rules. Each branch adds
 * entityType, labelsOrTypes and properties and sets `rest`, from which the shared end reads the
 * name, IF NOT EXISTS and the options. `CREATE INDEX FOR (n:A) ON (n.x)` gives RANGE, NODE, ["A"]
 * and ["x"].
 */
function createIndex(ctx: CreateIndexContext, orReplace: boolean, builder: QueryBuilder): Clause {
  const parts: Parts = [];
  const plain = ctx.createIndex_();
  // An index without a type keyword is a RANGE index.
  const type = ctx.RANGE() ? "RANGE" : ctx.TEXT() ? "TEXT" : ctx.POINT() ? "POINT" : ctx.VECTOR() ? "VECTOR" : ctx.LOOKUP() ? "LOOKUP" : ctx.FULLTEXT() ? "FULLTEXT" : "RANGE";
  parts.push(["type", lit(type)]);
  let rest: ParserRuleContext & { commandNameExpression(): CommandNameExpressionContext | null; EXISTS(): unknown; commandOptions(): CommandOptionsContext | null };
  if (plain) {
    rest = plain;
    const target = schemaTarget(plain);
    // The single label is put into a list, the same shape that an index over several labels
    // produces.
    parts.push(["entityType", target[0]![1]], ["labelsOrTypes", lit([(target[1]![1] as { value: string }).value])], ["properties", lit(propertyKeys(plain.propertyList(), builder))]);
  } else if (ctx.createFulltextIndex() || ctx.createVectorIndex()) {
    const index = (ctx.createFulltextIndex() ?? ctx.createVectorIndex())!;
    rest = index;
    const nodes = index.multiLabelNodePattern();
    // Without a node pattern the index is over relationship types, and the pattern for those must
    // then be present.
    const names = nodes instanceof MultiLabelNodePatternContext ? nodes.symbolicNameString() : index.multiRelTypeRelPattern()!.symbolicNameString();
    parts.push(["entityType", lit(nodes ? "NODE" : "RELATIONSHIP")], ["labelsOrTypes", lit(names.map((n) => nameText(n)))]);
    // The two index forms name their property list differently, so the method that exists at run
    // time decides which one is read.
    const keys = "enclosedPropertyList" in index && typeof index.enclosedPropertyList === "function"
      ? propertyKeys((index as { enclosedPropertyList(): EnclosedPropertyListContext }).enclosedPropertyList(), builder)
      : propertyKeys((index as { propertyList(): PropertyListContext }).propertyList(), builder);
    parts.push(["properties", lit(keys)]);
  } else {
    const lookup = ctx.createLookupIndex()!;
    rest = lookup;
    // A lookup index names neither labels nor properties; the empty lists keep the parts the same
    // for every index type.
    parts.push(["entityType", lit(lookup.lookupIndexNodePattern() instanceof LookupIndexNodePatternContext ? "NODE" : "RELATIONSHIP")], ["labelsOrTypes", lit([])], ["properties", lit([])]);
  }
  const name = rest.commandNameExpression();
  if (name) parts.push(["name", commandName(name, builder)]);
  if (rest.EXISTS()) parts.push(["ifNotExists", lit(true)]);
  if (orReplace) parts.push(["orReplace", lit(true)]);
  const options = rest.commandOptions()?.mapOrParameter();
  // Options are either a map written in the query or one parameter that supplies the whole map.
  if (options) parts.push(["options", options.map() ? builder.map(options.map()!) : builder.parameter(options.parameter()!)]);
  return command("CREATE INDEX", parts);
}

function create(ctx: CreateCommandContext, builder: QueryBuilder): Clause {
  // OR REPLACE belongs to the CREATE as a whole, above the rule for the thing created, so it is
  // read here and handed down.
  const orReplace = ctx.REPLACE() !== null;
  const database = ctx.createDatabase();
  if (database) {
    const parts: Parts = [["name", aliasName(database.symbolicAliasNameOrParameter(), builder)]];
    if (database.EXISTS()) parts.push(["ifNotExists", lit(true)]);
    if (orReplace) parts.push(["orReplace", lit(true)]);
    return command("CREATE DATABASE", parts);
  }
  const constraint = ctx.createConstraint();
  if (constraint) return createConstraint(constraint, orReplace, builder);
  const index = ctx.createIndex();
  if (index) return createIndex(index, orReplace, builder);
  // The message takes the first two words of the source in upper case, so `create alias x` is
  // reported as CREATE ALIAS.
  throw notSupported(builder.sourceText(ctx).split(/\s+/).slice(0, 2).join(" ").toUpperCase());
}

function drop(ctx: DropCommandContext, builder: QueryBuilder): Clause {
  const database = ctx.dropDatabase();
  if (database) {
    if (database.COMPOSITE()) throw notSupported("Composite databases");
    const parts: Parts = [["name", aliasName(database.symbolicAliasNameOrParameter(), builder)]];
    if (database.EXISTS()) parts.push(["ifExists", lit(true)]);
    return command("DROP DATABASE", parts);
  }
  // Dropping an index and dropping a constraint look alike, a name and perhaps IF EXISTS, so they
  // share this branch and differ in the command name.
  const named = ctx.dropIndex() ?? ctx.dropConstraint();
  if (named) {
    const parts: Parts = [["name", commandName(named.commandNameExpression(), builder)]];
    if (named.EXISTS()) parts.push(["ifExists", lit(true)]);
    return command(ctx.dropIndex() ? "DROP INDEX" : "DROP CONSTRAINT", parts);
  }
  throw notSupported(builder.sourceText(ctx).split(/\s+/).slice(0, 2).join(" ").toUpperCase());
}

/**
 * The order in the text decides which password is which: the current one comes first, the new one
 * second. Either may be a parameter.
 */
function alterPassword(ctx: AlterCurrentUserContext, builder: QueryBuilder): Clause {
  const [from, to] = ctx.passwordExpression();
  return command("ALTER CURRENT USER SET PASSWORD", [["oldPassword", password(from!, builder)], ["newPassword", password(to!, builder)]]);
}

/** The clause of a command; a listing's YIELD ... RETURN comes along in `then`. */
export function buildCommand(ctx: CommandContext | ComposableCommandClausesContext, builder: QueryBuilder): Clause {
  // Tested first, because the accessors used below belong to the other context type.
  if (ctx instanceof ComposableCommandClausesContext) return showClause(ctx, builder);
  const createCtx = ctx.createCommand();
  if (createCtx) return create(createCtx, builder);
  const dropCtx = ctx.dropCommand();
  if (dropCtx) return drop(dropCtx, builder);
  // ALTER commands other than the password change leave this undefined and fall through to the
  // error at the end.
  const alter = ctx.alterCommand()?.alterCurrentUser();
  if (alter) return alterPassword(alter, builder);
  // START and STOP take the same single part; which of the two was written is asked again for the
  // command name.
  const start = ctx.startDatabase() ?? ctx.stopDatabase();
  if (start) return command(ctx.startDatabase() ? "START DATABASE" : "STOP DATABASE", [["name", aliasName(start.symbolicAliasNameOrParameter(), builder)]]);
  throw notSupported(builder.sourceText(ctx).split(/\s+/).slice(0, 2).join(" ").toUpperCase());
}

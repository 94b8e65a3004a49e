/*
 * Checks that the static create and copy functions of the generated rule context classes give the
 * same objects as calling new on those classes. The same suite runs against three parser modules:
 * the context classes are picked out of each module's exports, then filtered by whether they own
 * create or copy. A last test parses a real query and walks its tree, checking that no two
 * contexts share a children array and that parent links agree with it.
 */
import { CommonToken, ErrorNode, ParserRuleContext } from "antlr4ng";
import { describe, expect, it } from "vitest";
import * as frontEndA from "../../../front-end/parser-a/generated/DoriqParserA";
import * as frontEndB from "../../../front-end/parser-b/generated/DoriqParserB";
import * as generated from "../generated/DoriqCmdParser";
import { parse } from "./parse-support";

type Creatable = (abstract new (...args: never[]) => ParserRuleContext) & {
  create?: (parent: ParserRuleContext | null, invokingState: number) => ParserRuleContext;
  copy?: (ctx: ParserRuleContext) => ParserRuleContext;
};

/**
 * Exports that aren't functions, or whose prototype doesn't descend from ParserRuleContext, are
 * dropped, so the parser class and plain constants don't reach the tables.
 */
function contextClassesOf(module: object): [string, Creatable][] {
  return Object.entries(module as Record<string, unknown>).filter(
    (entry): entry is [string, Creatable] => typeof entry[1] === "function" && entry[1].prototype instanceof ParserRuleContext,
  );
}

// The editor's parser and the front end's two parsers are all generated this way.
const parsers = [
  ["the editor's parser", generated],
  ["front-end parser A", frontEndA],
  ["front-end parser B", frontEndB],
] as const;

/**
 * Own enumerable keys come in the order the constructor set them, so comparing two results checks
 * field order as well as names and values.
 */
function fields(ctx: object): [string, unknown][] {
  return Object.keys(ctx).map((key) => [key, (ctx as Record<string, unknown>)[key]]);
}

describe.each(parsers)("rule contexts of %s built by their own class", (_parser, module) => {
  const contextClasses = contextClassesOf(module);
  // The own-property test matters because a labelled alternative's class extends its rule's class
  // and inherits the static create, which builds the rule's context and not the alternative's.
  const creatable = contextClasses.filter(([, cls]) => Object.hasOwn(cls, "create"));

  // With an empty table the it.each below would run no tests and still pass; this floor makes that
  // fail.
  it("covers the contexts of the rule methods", () => {
    // Every class but those of rules with arguments and of labelled alternatives.
    expect(creatable.length).toBeGreaterThan(contextClasses.length / 2);
  });

  it.each(creatable)("%s.create gives what new gives", (_name, cls) => {
    const parent = new ParserRuleContext(null, -1);
    const Context = cls as unknown as new (parent: ParserRuleContext | null, invokingState: number) => ParserRuleContext;
    const built = new Context(parent, 42);
    const created = (cls.create as NonNullable<Creatable["create"]>)(parent, 42);
    expect(Object.getPrototypeOf(created)).toBe(cls.prototype);
    expect(fields(created)).toEqual(fields(built));
    // Equal fields can't tell two empty arrays from one shared array, so identity is checked
    // separately.
    expect(created.children).not.toBe(built.children);
    expect(created.ruleIndex).toBe(built.ruleIndex);
  });

  const copyable = contextClasses.filter(([, cls]) => Object.hasOwn(cls, "copy"));

  it("covers the labelled alternatives", () => {
    expect(copyable.length).toBeGreaterThan(10);
  });

  it.each(copyable)("%s.copy gives what new gives", (_name, cls) => {
    // The prototype of a class constructor is its superclass, here the context class of the rule
    // that the alternative belongs to.
    const Rule = Object.getPrototypeOf(cls) as Creatable;
    const parent = new ParserRuleContext(null, -1);
    const ruleContext = (Rule.create as NonNullable<Creatable["create"]>)(parent, 42);
    const errorNode = ruleContext.addErrorNode(new ErrorNode(CommonToken.fromType(1, "x")));
    ruleContext.start = CommonToken.fromType(1, "a");
    ruleContext.stop = CommonToken.fromType(1, "b");
    const Alternative = cls as unknown as new (ctx: ParserRuleContext) => ParserRuleContext;
    const built = new Alternative(ruleContext);
    // Runs after new on purpose: both take over the same error node, and its parent is whichever
    // context took it last.
    const copied = (cls.copy as NonNullable<Creatable["copy"]>)(ruleContext);
    expect(Object.getPrototypeOf(copied)).toBe(cls.prototype);
    expect(fields(copied).map(([key]) => key)).toEqual(fields(built).map(([key]) => key));
    expect(copied.parent).toBe(parent);
    expect([copied.invokingState, copied.start, copied.stop]).toEqual([built.invokingState, built.start, built.stop]);
    // The error node moves to the copy, as it moves to the context that new makes.
    expect(copied.children).toEqual([errorNode]);
    expect(errorNode.parent).toBe(copied);
    expect(copied.ruleIndex).toBe(built.ruleIndex);
  });
});

describe("trees of the editor's parser", () => {
  it("builds trees whose contexts have their own children", () => {
    const { tree } = parse("MATCH (a)-[:R]->(b) WHERE a.x > 1 RETURN b");
    // A Set compares arrays by reference, so even two leaf contexts with empty children fail if
    // they share one array.
    const seen = new Set<unknown>();
    const walk = (ctx: ParserRuleContext): void => {
      expect(seen.has(ctx.children)).toBe(false);
      seen.add(ctx.children);
      for (const child of ctx.children) {
        expect(child.parent).toBe(ctx);
        if (child instanceof ParserRuleContext) walk(child);
      }
    };
    walk(tree);
  });
});

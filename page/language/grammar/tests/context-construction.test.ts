import { ParserRuleContext } from "antlr4ng";
import { describe, expect, it } from "vitest";
import * as generated from "../generated/DoriqCmdParser";
import { parse } from "./parse-support";

type Creatable = (abstract new (...args: never[]) => ParserRuleContext) & {
  create?: (parent: ParserRuleContext | null, invokingState: number) => ParserRuleContext;
};

const contextClasses = Object.entries(generated as Record<string, unknown>).filter(
  (entry): entry is [string, Creatable] => typeof entry[1] === "function" && entry[1].prototype instanceof ParserRuleContext,
);
const creatable = contextClasses.filter(([, cls]) => Object.hasOwn(cls, "create"));

function fields(ctx: object): [string, unknown][] {
  return Object.keys(ctx).map((key) => [key, (ctx as Record<string, unknown>)[key]]);
}

describe("rule contexts built by their own class", () => {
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
    expect(created.children).not.toBe(built.children);
    expect(created.ruleIndex).toBe(built.ruleIndex);
  });

  it("builds trees whose contexts have their own children", () => {
    const { tree } = parse("MATCH (a)-[:R]->(b) WHERE a.x > 1 RETURN b");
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

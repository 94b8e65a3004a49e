import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";

const errors = (text: string) => analyzeStatement(text, languageVersion.newer).errors.map((error) => [error.code, error.message, error.start]);

const alter = (operation: string, elements: string) => `ALTER CURRENT GRAPH TYPE ${operation} { ${elements} }`;

describe("graph type commands", () => {
  const cases: [string, (string | number)[][]][] = [
    [alter("ADD", "(p:Person => {name :: STRING}), (c:Company => :Named), (:Person)-[w:WORKS_AT => {since :: DATE}]->(:Company)"), []],
    // Variables, identifying labels and types are declared once; a label and a type spelled alike are different names.
    [alter("ADD", "(p:Person => :Named), (p:Company => :Named)"), [["42VF0", "The graph type element p is declared twice, at lines 1 and 1.", 54]]],
    [alter("ADD", "(:Person => :Named),\n  (:Person => {age :: INTEGER})"), [["42VF0", "The graph type element Person is declared twice, at lines 1 and 2.", 56]]],
    [alter("ADD", "(:Knows => :Named), (:Person)-[:Knows => {since :: DATE}]->(:Person)"), []],
    [
      alter("SET", "CONSTRAINT k FOR (x:Person) REQUIRE x.name IS UNIQUE, CONSTRAINT k FOR (y:Company) REQUIRE y.name IS UNIQUE"),
      [["42VF7", "The constraint k is already declared in the graph type.", 96]],
    ],
    [alter("DROP", "CONSTRAINT k, CONSTRAINT k"), [["42VF7", "The constraint k is already declared in the graph type.", 46]]],
    // A constraint on an identifying label may make its property unique or a key; requiring or typing it belongs in the node type.
    [alter("ADD", "CONSTRAINT FOR (x:Person =>) REQUIRE x.id IS KEY"), []],
    [
      alter("ADD", "CONSTRAINT FOR (x:Person =>) REQUIRE x.id IS NOT NULL"),
      [["42001", "The properties of the identifying label Person are typed and required in its own element type, not by a constraint.", 46]],
    ],
    [alter("ADD", "CONSTRAINT FOR (x:Person) REQUIRE x.id IS NOT NULL"), []],
    // Constraints are added or set.
    [alter("ALTER", "CONSTRAINT k FOR (x:Person) REQUIRE x.name IS UNIQUE"), [["42001", "A constraint cannot be declared under ALTER: use ADD or SET.", 33]]],
    // An element type that is added or changed must declare something; a dropped one names only what it drops.
    [alter("ADD", "(:Person => )"), [["42001", "The node type (:Person =>) declares nothing under ADD: give it implied labels or property types.", 31]]],
    [alter("DROP", "(:Person => )"), []],
    [alter("SET", "()-[:KNOWS =>]->()"), [["42001", "The relationship type ()-[:KNOWS =>]->() declares nothing under SET: give it property types or node types at its ends.", 31]]],
    [alter("SET", "()-[:KNOWS => {since :: DATE}]->()"), []],
    [alter("SET", "(:Person)-[:KNOWS =>]->()"), []],
  ];

  it.each(cases)("%s", (text, expected) => {
    expect(errors(text)).toEqual(expected);
  });
});

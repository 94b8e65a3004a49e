/*
 * Parses long, realistic scripts that combine many clauses, to catch rules that work alone but
 * clash when used together. Each script goes through parse, which returns the problems along with
 * the tree, and contextsOf then picks the nodes of one rule out of that tree. One script that
 * mixes console commands with statements is parsed again to check how it is divided. A short table
 * at the end covers keywords used as names and queries that break off too early.
 */
import type { ParserRuleContext } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { DoriqCmdParser } from "../generated/DoriqCmdParser";
import { contextsOf, parse } from "./parse-support";

// Whole scripts as users write them: they must parse without a single error.
const scripts: [string, string][] = [
  [
    "a read with optional matches, aggregation and paging",
    `MATCH (p:Person)-[:ACTED_IN]->(m:Movie)
     WHERE m.released >= 1990 AND p.name STARTS WITH 'K'
     OPTIONAL MATCH (m)<-[r:REVIEWED]-(critic:Person)
     WITH p, m, avg(r.rating) AS rating, count(critic) AS reviews
     ORDER BY rating DESC, m.title
     SKIP $offset LIMIT 25
     RETURN p.name AS actor, collect(DISTINCT m.title)[..5] AS titles, rating, reviews`,
  ],
  [
    "a write with merge actions, foreach and deletion",
    `MATCH (a:Account {id: $from}), (b:Account {id: $to})
     MERGE (a)-[t:TRANSFER {ref: $ref}]->(b)
       ON CREATE SET t.amount = $amount, t.at = datetime()
       ON MATCH SET t.retries = coalesce(t.retries, 0) + 1
     SET a.balance = a.balance - $amount, b += {updated: timestamp()}
     FOREACH (tag IN $tags | MERGE (x:Tag {name: tag}) MERGE (t)-[:TAGGED]->(x))
     WITH a
     MATCH (a)-[old:TRANSFER]->() WHERE old.at < datetime() - duration('P1Y')
     DETACH DELETE old
     RETURN count(*) AS removed`,
  ],
  [
    "a subquery in transactions loading a CSV file",
    `LOAD CSV WITH HEADERS FROM 'file:///people.csv' AS row FIELDTERMINATOR ';'
     CALL (row) {
       MERGE (p:Person {id: toInteger(row.id)})
       SET p.name = trim(row.name), p:$(row.kind)
     } IN 4 CONCURRENT TRANSACTIONS OF 500 ROWS ON ERROR RETRY FOR 3 SECONDS THEN CONTINUE REPORT STATUS AS status
     RETURN status.committed, count(*)`,
  ],
  [
    "quantified paths with a selector and a path mode",
    `MATCH p = SHORTEST 3 TRAIL (a:Station {name: 'North'})
           ((x)-[l:LINK WHERE l.open]->(y) WHERE x.zone = y.zone){1,8}
           (b:Station {name: 'South'})
     RETURN [n IN nodes(p) | n.name] AS route, length(p) AS hops,
            reduce(total = 0, r IN relationships(p) | total + r.minutes) AS minutes`,
  ],
  [
    "subquery expressions, CASE and comprehensions",
    `MATCH (u:User)
     WHERE EXISTS { (u)-[:OWNS]->(:Repo {public: true}) }
       AND COUNT { MATCH (u)-[:FOLLOWS]->(f) WHERE f.active RETURN f } > 3
     RETURN u {.name, .email, repos: COLLECT { MATCH (u)-[:OWNS]->(r) RETURN r.name }},
            CASE u.plan WHEN 'free' THEN 0 WHEN IN ['pro', 'team'] THEN 1 ELSE 2 END AS tier,
            {k: v IN u.settings WHERE v IS NOT NULL | k: v} AS settings,
            [(u)-[:STARRED]->(r:Repo) WHERE r.stars > 100 | r.name] AS popular,
            f'{u.name} has {size(u.repos)} repos' AS summary`,
  ],
  [
    "a union of a vector search and a full-text search",
    `MATCH (d:Doc) SEARCH d IN (VECTOR INDEX doc_embeddings FOR $vector LIMIT 10) SCORE AS score
     RETURN d.id AS id, score
     UNION
     MATCH (d:Doc) SEARCH d IN (FULLTEXT INDEX doc_text FOR $words WITH ANALYZER 'english' LIMIT 10) SCORE AS score
     RETURN d.id AS id, score`,
  ],
  [
    "local definitions, NEXT and a conditional query",
    `DEFINE FUNCTION discount(price :: FLOAT, rate FLOAT = 0.1) :: FLOAT = price * (1 - rate)
     DEFINE PROCEDURE topProducts(n :: INTEGER) TYPED (name STRING, price FLOAT) {
       MATCH (p:Product) RETURN p.name AS name, discount(p.price) AS price ORDER BY price DESC LIMIT n
     }
     CALL topProducts(5) YIELD name, price
     RETURN collect(name) AS names, max(price) AS top
     NEXT
     WHEN top > 100 THEN RETURN 'premium' AS segment
     WHEN top > 10 THEN RETURN 'standard' AS segment
     ELSE RETURN 'budget' AS segment`,
  ],
  [
    "a script of console commands, preparser options and administration",
    `:param limit => 10;
     :params {label: 'Person', since: date('2020-01-01')};
     :use movies;
     EXPLAIN MATCH (n:Person) WHERE n.born > $since RETURN n LIMIT $limit;
     DORIQ 5 runtime=slotted PROFILE MATCH (n) RETURN count(n);
     SHOW INDEXES YIELD name, type WHERE type = 'RANGE' RETURN name;
     CREATE INDEX person_name IF NOT EXISTS FOR (p:Person) ON (p.name);
     :auto MATCH (n) CALL (n) { SET n.seen = true } IN TRANSACTIONS;
     :style reset;
     // the end`,
  ],
  [
    "patterns with every arrow form, label expressions and dynamic labels",
    `MATCH (a:Person&!Robot)-[r:KNOWS|LIKES*1..3]-(b:%), (c)<-[:$any($types)]-(a), (d)\u27e8\u2014[:OWNS]\u2014(a)
     INSERT (x:Log:Entry {at: timestamp()})-[:ABOUT]->(y IS Subject)
     WITH a, b WHERE a:Admin|Manager AND b IS NOT LABELED Guest
     RETURN a.name, b.name`,
  ],
];

describe("realistic scripts", () => {
  // The description serves only as the test's title; the body uses just the text.
  it.each(scripts)("parses %s", (_name, text) => {
    const { problems, tree } = parse(text);
    // Checked before the tree, so that a syntax error is reported as such and not as a missing
    // statement.
    expect(problems).toEqual([]);
    // Guards against a parse that reports nothing wrong but has found no statement or command in
    // the text.
    expect(contextsOf(tree, DoriqCmdParser.RULE_statementOrCommand).length).toBeGreaterThan(0);
  });

  it("splits the mixed script into its statements and console commands", () => {
    // The script is picked by position: index 7 is the entry with console commands, preparser
    // options and administration, and [1] is its text. Adding or removing an entry before it
    // shifts the index and has to be matched here.
    const { tree } = parse(scripts[7][1]);
    const elements = contextsOf(tree, DoriqCmdParser.RULE_statementOrCommand);
    // Nine elements are expected: three console commands, four statements, then :auto and :style.
    // The :auto line counts as one console command although a whole query follows the word, and
    // the closing line comment adds no element. Statements without any option, such as SHOW
    // INDEXES, are wrapped in a preparsedStatement too. The cast is needed because getChild is
    // typed as a general tree node without ruleIndex; were the first child a plain token, the
    // value would be undefined and the comparison would fail.
    expect(elements.map((element) => (element.getChild(0) as ParserRuleContext).ruleIndex)).toEqual([
      DoriqCmdParser.RULE_consoleCommand,
      DoriqCmdParser.RULE_consoleCommand,
      DoriqCmdParser.RULE_consoleCommand,
      DoriqCmdParser.RULE_preparsedStatement,
      DoriqCmdParser.RULE_preparsedStatement,
      DoriqCmdParser.RULE_preparsedStatement,
      DoriqCmdParser.RULE_preparsedStatement,
      DoriqCmdParser.RULE_consoleCommand,
      DoriqCmdParser.RULE_consoleCommand,
    ]);
  });

  // The first two texts use MATCH and SET as variable, label and property key. In the others the
  // keyword is not accepted as a name that would rescue the query: LIMIT still needs its value, so
  // the problem lies at the end of input, and RETURN appears where the node should have been
  // closed. The %j placeholder prints the query as a quoted JSON string.
  it.each([
    ["MATCH (MATCH) RETURN MATCH", "ok"],
    ["MATCH (n:SET {SET: 1}) SET n.SET = 2 RETURN n.SET", "ok"],
    ["MATCH (n) RETURN n ORDER BY n.x LIMIT", "<EOF>"],
    ["MATCH (a)-[:R]->(b RETURN a", "RETURN"],
  ])("%j: %s", (text, expected) => {
    const { problems } = parse(text);
    // Only the first problem is compared, since later ones can be mere consequences of the
    // parser's recovery. The length test also keeps problems[0] from being read on an empty list.
    expect(problems.length === 0 ? "ok" : problems[0].at).toBe(expected);
  });
});

// Statements of the kinds people write most, parsed once while the editor is
// idle: the first parse of a new kind of input builds the parser's
// prediction tables, and that is what makes a first parse slow.
export const WARM_UP_STATEMENTS = [
  "RETURN 1;",
  "MATCH (n) RETURN n;",
  "MATCH (n) RETURN n LIMIT 25;",
  "MATCH (p:Person {name: $name})-[r:KNOWS]->(f:Person) RETURN p;",
  "MATCH (p)-->(f) WHERE f.age > 30 RETURN f.name;",
  "MATCH (p)-->(f) WHERE NOT p = f RETURN p.name AS person, count(f) AS friends ORDER BY friends DESC SKIP 5 LIMIT 10;",
  "MATCH (a)-[*1..3]-(b) WHERE a.id IN [1, 2, 3] OR b.score >= 0.5 WITH a, collect(DISTINCT b) AS reached RETURN a, size(reached);",
  "OPTIONAL MATCH (m:Movie)<-[:ACTED_IN]-(actor) WHERE m.title STARTS WITH 'The' RETURN m { .title, .year, cast: collect(actor.name) };",
  "CREATE (n:Label {key: 'value', count: 1, ratio: -2.5e3, flag: true, nothing: null}) RETURN id(n), elementId(n);",
  "MERGE (c:City {name: $city}) ON CREATE SET c.created = timestamp() ON MATCH SET c.seen = c.seen + 1 RETURN c;",
  "MATCH (n:Old) SET n:New, n += $props REMOVE n:Old, n.legacy DETACH DELETE n;",
  "UNWIND range(0, 10, 2) AS i WITH i WHERE i % 4 = 0 RETURN i * i AS square, toString(i) + '!' AS text;",
  "MATCH (n) RETURN CASE WHEN n.x < 0 THEN 'negative' WHEN n.x = 0 THEN 'zero' ELSE 'positive' END AS sign, CASE n.kind WHEN 'a' THEN 1 ELSE 2 END;",
  "MATCH (n) WHERE exists { (n)-->(:Tag) } AND count { (n)<--() } > 2 AND n.name =~ 'a.*' AND n.note IS NOT NULL RETURN [x IN n.list WHERE x > 1 | x * 2], [(n)-->(m) | m.name];",
  "MATCH p = shortestPath((a:Stop)-[:NEXT*]-(b:Stop)) RETURN nodes(p), reduce(total = 0, r IN relationships(p) | total + r.cost), all(x IN nodes(p) WHERE x.open);",
  "CALL db.labels() YIELD label RETURN label ORDER BY label;",
  "CALL { MATCH (n) RETURN n UNION ALL MATCH (m) RETURN m AS n } RETURN count(*);",
  "MATCH (n) CALL (n) { SET n.touched = datetime() } IN TRANSACTIONS OF 100 ROWS;",
  "LOAD CSV WITH HEADERS FROM 'file:///data.csv' AS line CREATE (:Row {value: toInteger(line.value), at: date(line.day)});",
  "WITH {a: 1, b: [1, 2.0, 'three']} AS map, $list[0..2] AS slice RETURN map.a, map['b'][1], slice, keys(map), coalesce(null, 1);",
  "FOREACH (x IN [1, 2, 3] | CREATE (:Number {value: x}));",
  "SHOW DATABASES YIELD name, currentStatus WHERE currentStatus = 'online' RETURN name;",
  "CREATE INDEX person_name IF NOT EXISTS FOR (p:Person) ON (p.name);",
  "CREATE CONSTRAINT person_id IF NOT EXISTS FOR (p:Person) REQUIRE p.id IS UNIQUE;",
  "DROP INDEX person_name IF EXISTS;",
  "CREATE USER reader IF NOT EXISTS SET PASSWORD $password CHANGE NOT REQUIRED;",
  "GRANT TRAVERSE ON GRAPH * NODES * TO reader;",
  "SHOW FUNCTIONS YIELD name, description;",
  "EXPLAIN MATCH (n:Person) USING INDEX n:Person(name) WHERE n.name = 'x' RETURN n;",
  ":param name => 'value'",
  ":use system",
] as const;

// More statements of common kinds for the stored prediction tables, which
// are built once at generation time and so can cover more than the idle
// warm-up should parse: the usual clause orders, sorting and paging,
// literals and operators of every kind, and the administration commands an
// owner types most.
export const MORE_PREDICTION_STATEMENTS = [
  "MATCH (a:Author)-[:WROTE]->(b:Book) WITH a, count(b) AS books ORDER BY books DESC, a.name ASC SKIP 10 LIMIT 5 RETURN a.name, books;",
  "MATCH (n) WITH n ORDER BY n.rank LIMIT 3 RETURN n ORDER BY n.name SKIP $skip LIMIT $limit;",
  "MATCH (n) RETURN DISTINCT n.kind AS kind, count(*) AS total ORDER BY total DESC LIMIT 100;",
  "MATCH (n) WITH DISTINCT n.city AS city WHERE city IS NOT NULL RETURN city ORDER BY city;",
  "MATCH (s:Sale) WHERE s.at >= datetime('2024-01-01T00:00:00Z') AND s.at < datetime() - duration('P7D') RETURN sum(s.total), avg(s.total), min(s.total), max(s.total);",
  "MATCH (n:Item) WHERE n.price <= 9.99 OR n.price > 100 AND NOT n.hidden OR n.code <> 'x' XOR n.stock = 0 RETURN n.name + ' (' + toString(n.price) + ')' AS label;",
  "MATCH (n) WHERE n.name STARTS WITH 'A' OR n.name ENDS WITH 'z' OR n.name CONTAINS 'mid' OR n.tag IN ['a', 'b'] OR n.nick IS NULL RETURN n;",
  "RETURN -1, +2, 3 - 4 * 5 / 6 % 7 ^ 2, 0x1F, 0o17, 1.5e-3, .5, 'single', \"double\", true, false, null, [], {}, [1, [2, 3]], {a: {b: 1}};",
  "RETURN $param, $param.key, $list[1], $list[1..], $list[..2], $list[-1], size($list) > 0 AND all(x IN $list WHERE x > 0);",
  "WITH [1, 2, 3] AS xs RETURN head(xs), last(xs), tail(xs), xs[0], reverse(xs), [x IN xs | x + 1], any(x IN xs WHERE x = 2), none(x IN xs WHERE x < 0), single(x IN xs WHERE x = 3);",
  "MATCH (o:Order) RETURN o.id, CASE o.status WHEN 'new' THEN 1 WHEN 'paid' THEN 2 ELSE 0 END AS state, coalesce(o.note, '') AS note, o.total * 1.2 AS gross;",
  "MATCH (c:Customer) RETURN c { .*, orders: [(c)-[:PLACED]->(o) | o { .id, .total }] } AS customer;",
  "MATCH (a)-[r:KNOWS|LIKES]->(b) WHERE type(r) = 'KNOWS' AND r.since > 2010 RETURN a, r, b;",
  "MATCH (a:Person)-[:FRIEND*2..4]->(b:Person)<-[:FRIEND]-(c) WHERE a <> c RETURN DISTINCT c.name LIMIT 20;",
  "MATCH (a {id: 1}), (b {id: 2}) CREATE (a)-[:LINKS {weight: 0.5}]->(b) RETURN a, b;",
  "MATCH (n:Temp) DELETE n;",
  "MATCH (n:Person {name: 'Kestro'}) SET n.age = n.age + 1, n.updated = timestamp(), n:Active REMOVE n.old RETURN n;",
  "MERGE (a:Account {id: $id}) ON CREATE SET a += {created: datetime(), balance: 0} RETURN a.id AS id;",
  "UNWIND $rows AS row MERGE (p:Person {id: row.id}) SET p.name = row.name WITH p, row MATCH (c:City {name: row.city}) MERGE (p)-[:LIVES_IN]->(c);",
  "OPTIONAL MATCH (n:Missing) RETURN n IS NULL AS missing;",
  "MATCH (n) WHERE id(n) = $id OR elementId(n) = $elementId DETACH DELETE n;",
  "MATCH (p:Person) WHERE p.born.year < 1970 RETURN p.name, p.born, date().year - p.born.year AS age ORDER BY age;",
  "MATCH (n) RETURN labels(n), keys(n), properties(n), size(keys(n)) AS width, toUpper(n.name), toLower(n.name), trim(n.name), substring(n.name, 0, 3), replace(n.name, 'a', 'b'), split(n.name, ' ');",
  "MATCH (n) RETURN toInteger('1'), toFloat('1.5'), toBoolean('true'), round(2.5), abs(-1), ceil(1.2), floor(1.8), sqrt(16), rand(), randomUUID();",
  "MATCH (n) RETURN count(DISTINCT n.kind), collect(n.name)[0..5], percentileCont(n.score, 0.9), stDev(n.score);",
  "MATCH (n) WHERE n:Person OR n:Company AND NOT n:Archived RETURN n;",
  "MATCH path = (a:Start)-[*]->(z:End) RETURN length(path), nodes(path)[0], last(relationships(path)) ORDER BY length(path) LIMIT 1;",
  "CALL db.schema.visualization();",
  "CALL db.propertyKeys() YIELD propertyKey RETURN propertyKey;",
  "CALL db.index.fulltext.queryNodes('names', $text) YIELD node, score RETURN node.name, score ORDER BY score DESC LIMIT 10;",
  "MATCH (n:Person) CALL (n) { MATCH (n)-[:KNOWS]->(m) RETURN count(m) AS friends } RETURN n.name, friends;",
  "MATCH (n:Person) WHERE COUNT { (n)-[:KNOWS]->() } > 1 AND EXISTS { MATCH (n)-[:LIVES_IN]->(:City {name: 'Ordivo'}) } RETURN n;",
  "MATCH (a)-[r]->(b) RETURN startNode(r), endNode(r), type(r), r.weight AS weight ORDER BY weight DESC LIMIT 50;",
  "WITH 'text' AS s RETURN s =~ '.*x.*', s + s, size(s), left(s, 2), right(s, 2);",
  "MATCH (n) RETURN n.created > date('2020-01-01') AS recent, n.when - duration({days: 1}) AS dayBefore, localdatetime(), time(), localtime();",
  "LOAD CSV FROM 'https://example.org/data.csv' AS line FIELDTERMINATOR ';' RETURN line[0], line[1] LIMIT 10;",
  "PROFILE MATCH (n:Person)-[:KNOWS]->(m) RETURN count(*);",
  "MATCH (n) RETURN n SKIP 20 LIMIT 20;",
  "MATCH (n) RETURN n ORDER BY n.name DESC;",
  "RETURN 1 AS a UNION RETURN 2 AS a;",
  "CREATE (n:Person {name: $name, born: $born});",
  "CREATE (a:City {name: 'Jurn'})-[:ROAD {km: 12}]->(b:City {name: 'Pellum'}) RETURN a, b;",
  "SHOW DATABASES;",
  "SHOW DATABASE orvane YIELD *;",
  "SHOW INDEXES;",
  "SHOW CONSTRAINTS YIELD name, type;",
  "SHOW PROCEDURES YIELD name, signature WHERE name STARTS WITH 'db.' RETURN name ORDER BY name;",
  "SHOW USERS;",
  "SHOW ROLES;",
  "SHOW CURRENT USER;",
  "SHOW TRANSACTIONS;",
  "SHOW SETTINGS YIELD name, value WHERE name CONTAINS 'memory' RETURN name, value;",
  "CREATE DATABASE sales IF NOT EXISTS;",
  "DROP DATABASE sales IF EXISTS;",
  "START DATABASE sales;",
  "STOP DATABASE sales;",
  "CREATE RANGE INDEX item_code IF NOT EXISTS FOR (i:Item) ON (i.code, i.kind);",
  "CREATE TEXT INDEX item_text FOR (i:Item) ON (i.description);",
  "CREATE POINT INDEX place_location FOR (p:Place) ON (p.location);",
  "CREATE LOOKUP INDEX node_labels FOR (n) ON EACH labels(n);",
  "CREATE FULLTEXT INDEX names FOR (n:Person|Company) ON EACH [n.name, n.alias];",
  "CREATE INDEX rel_since FOR ()-[r:KNOWS]-() ON (r.since);",
  "DROP INDEX item_code;",
  "CREATE CONSTRAINT item_code IF NOT EXISTS FOR (i:Item) REQUIRE i.code IS NOT NULL;",
  "CREATE CONSTRAINT person_key FOR (p:Person) REQUIRE (p.first, p.last) IS NODE KEY;",
  "CREATE CONSTRAINT rel_unique FOR ()-[r:OWNS]-() REQUIRE r.id IS UNIQUE;",
  "CREATE CONSTRAINT age_type FOR (p:Person) REQUIRE p.age IS TYPED INTEGER;",
  "DROP CONSTRAINT item_code IF EXISTS;",
  "CREATE USER jane SET PASSWORD 'secret' CHANGE REQUIRED SET STATUS ACTIVE SET HOME DATABASE sales;",
  "ALTER USER jane SET PASSWORD $password CHANGE NOT REQUIRED;",
  "ALTER CURRENT USER SET PASSWORD FROM $old TO $new;",
  "DROP USER jane IF EXISTS;",
  "CREATE ROLE analyst IF NOT EXISTS;",
  "CREATE ROLE auditor AS COPY OF reader;",
  "GRANT ROLE analyst TO jane;",
  "REVOKE ROLE analyst FROM jane;",
  "DROP ROLE analyst;",
  "GRANT MATCH {*} ON GRAPH * NODES * TO analyst;",
  "GRANT READ {name, email} ON GRAPH sales NODES Customer TO analyst;",
  "GRANT ACCESS ON DATABASE sales TO analyst;",
  "GRANT WRITE ON GRAPH sales TO analyst;",
  "DENY DELETE ON GRAPH sales RELATIONSHIPS * TO analyst;",
  "REVOKE GRANT TRAVERSE ON GRAPH * NODES * FROM analyst;",
  "SHOW ROLE analyst PRIVILEGES;",
  "CREATE ALIAS shop FOR DATABASE sales;",
  "TERMINATE TRANSACTIONS 'orvane-transaction-1';",
  "EXPLAIN MATCH (n) RETURN n;",
  ":help",
  ":clear",
  ":history",
  ":params",
  ":param {a: 1, b: 'two'}",
  ":use sales",
  ":sysinfo",
] as const;

// Statements are written over several lines, with comments, and keywords
// serve as names (a property `date`, a variable `from`): the tables cover
// line breaks after every kind of token, both kinds of comment and each
// keyword, in lower case, as a variable, a label and a property key.
export const COMMENTED_STATEMENTS = [
  "// the newest items\nMATCH (n:Item)\nRETURN n\nORDER BY n.created DESC\nLIMIT 10;",
  "/* every pair */ MATCH (a)-->(b) /* of neighbours */\nRETURN a, b; // done",
  "MATCH (n)\n  WHERE n.x > 1\n  WITH n\n  ORDER BY n.x DESC\nRETURN n;",
] as const;

/**
 * Builds one statement per keyword, in the order given, so an empty list adds nothing. The keyword
 * has to be a single word, since a blank inside it would split every name made from it. The one
 * text carries the word in three spellings: for "DATE" these are `date` as variable, property key,
 * parameter and function name, `Date` as label and `DATE` as relationship type.
 */
function keywordsAsNames(keywords: readonly string[]): string[] {
  return keywords.map((keyword) => {
    const name = keyword.toLowerCase();
    const label = name.charAt(0).toUpperCase() + name.slice(1);
    // No backquotes go around the name: with them it would be an escaped name and no longer the
    // keyword. In `$${name}` the first dollar sign is plain text, the parameter's own, and the
    // second opens the placeholder. "DATE" gives `MATCH (date:Date)-[:DATE]->(x {date: $date})
    // WHERE x.date = date.date WITH date, x.date AS dates UNWIND dates AS date RETURN date(date),
    // date.date AS date;`, so the word stands next to brackets, colons, dots, commas and the
    // clause words around it.
    return `MATCH (${name}:${label})-[:${keyword}]->(x {${name}: $${name}}) WHERE x.${name} = ${name}.${name} WITH ${name}, x.${name} AS ${name}s UNWIND ${name}s AS ${name} RETURN ${name}(${name}), ${name}.${name} AS ${name};`;
  });
}

// Where one clause ends and the next begins, prediction looks furthest
// ahead: after an expression and after a sort order, each clause that may
// follow.
const NEXT_CLAUSES = ["RETURN x", "WITH x", "MATCH (y)", "OPTIONAL MATCH (y)", "UNWIND x AS y", "CREATE (y)", "MERGE (y)", "SET x.a = 1", "REMOVE x.a", "DELETE x", "DETACH DELETE x", "CALL { RETURN 1 AS y }", "FOREACH (y IN [] | CREATE ())", "LOAD CSV FROM 'f' AS y", "FINISH"] as const;
/**
 * Between them these end in a keyword (`true`, `NULL`, `END`), a number, a string, a parameter, a
 * name and each kind of closing bracket, so a following clause is met after all of these endings.
 * The list is multiplied with the clauses: one more expression adds two inputs for each of the 15
 * clauses, 30 in all.
 */
const ENDING_EXPRESSIONS = ["true", "null", "1", "2.5", "'a'", "$p", "x", "x.a", "x[0]", "f(x)", "[1]", "{a: 1}", "[y IN f(x) | y]", "count(*)", "x IS NULL", "NOT exists { (x)-->() }", "CASE WHEN x THEN 1 END"] as const;

/**
 * Crosses the two lists above. Each of the 15 clauses gets two inputs for each of the 17
 * expressions and two more after a sort order, 36 together, which makes 540; the tails of RETURN
 * add 10, for 550 inputs. One more clause therefore costs 36 inputs. The texts matter for their
 * shape only: many use an `x` that nothing before them has bound.
 */
function clauseTransitions(): string[] {
  const inputs: string[] = [];
  for (const clause of NEXT_CLAUSES) {
    // The expression stands in two places. As a condition it touches the next clause directly, as
    // in `MATCH (x) WHERE x.a` and then `SET x.a = 1` on the next line. In the WITH form it is
    // followed by `AS x`, so there the clause comes after the alias and the expression is tried
    // before AS instead.
    for (const expression of ENDING_EXPRESSIONS) inputs.push(`MATCH (x) WHERE ${expression}\n${clause}`, `WITH ${expression} AS x\n${clause}`);
    // The first input ends in a sort direction right before the clause. The second has a key
    // without a direction before the comma and then closes with paging, so the clause follows a
    // number.
    inputs.push(`WITH x ORDER BY x DESC\n${clause}`, `WITH x ORDER BY x.a, x.b DESC SKIP 1 LIMIT 2\n${clause}`);
  }
  // What may follow a sort order after RETURN differs from the clauses above: paging with numbers
  // or parameters, UNION, or the closing semicolon. Each tail comes once after a last key without
  // a direction (`x.a LIMIT 1`) and once after an explicit one (`x.a ASC LIMIT 1`), as a direction
  // is optional and the parser has to tell its absence from the tail.
  for (const tail of ["SKIP 1", "LIMIT 1", "SKIP $s LIMIT $l", "UNION RETURN 1 AS x", ";"]) inputs.push(`RETURN x ORDER BY x DESC, x.a ${tail}`, `RETURN x ORDER BY x.a ASC ${tail}`);
  return inputs;
}

/**
 * The inputs the stored prediction tables are built from: each warm-up
 * statement and each of the statements above, every prefix of them that
 * ends at a blank (as the editor parses them while a statement is typed),
 * each of them again over several lines, the ways one clause goes on to
 * the next, and every keyword given as a name.
 */
export function predictionStatements(keywords: readonly string[]): string[] {
  const inputs: string[] = [];
  for (const statement of [...WARM_UP_STATEMENTS, ...MORE_PREDICTION_STATEMENTS]) {
    // The slice leaves out the blank it stops at. "MATCH (n) RETURN n;" has blanks at 5, 9 and 16
    // and gives "MATCH", "MATCH (n)" and "MATCH (n) RETURN"; the next search returns -1 and ends
    // the loop. Blanks inside string literals count too, so some prefixes end in an open string. A
    // text without blanks, such as ":help", gives no prefix.
    for (let at = statement.indexOf(" "); at > 0; at = statement.indexOf(" ", at + 1)) inputs.push(statement.slice(0, at));
    // The second form puts a line break and two blanks wherever a blank stood, inside strings as
    // well. A text without blanks comes out unchanged and is listed twice, and statements that
    // begin alike repeat their prefixes: the result is not freed of duplicates.
    inputs.push(statement, statement.replaceAll(" ", "\n  "));
  }
  // These groups are added whole, without prefixes or a version over several lines. The commented
  // statements could not go through the loop unchanged in meaning: a break at each blank would end
  // a `//` comment after its first piece and turn the rest of its words into query text.
  return [...inputs, ...COMMENTED_STATEMENTS, ...clauseTransitions(), ...keywordsAsNames(keywords)];
}

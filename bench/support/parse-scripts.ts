// Realistic scripts for the parse benchmark: a Doriq script of a data team
// and a SQL script of the same kind, each built to a given number of lines.

const doriqBlocks = [
  `// Customers who bought in the last month, with their top categories
MATCH (c:Customer)-[o:ORDERED]->(p:Product)-[:IN_CATEGORY]->(cat:Category)
WHERE o.date >= date() - duration('P30D') AND c.country IN $countries
WITH c, cat, count(*) AS purchases, sum(o.amount) AS spent
ORDER BY spent DESC
RETURN c.name AS customer, collect(cat.name)[..3] AS topCategories, spent
LIMIT 25;`,
  `MERGE (u:User {email: $email})
ON CREATE SET u.created = datetime(), u.name = $name
ON MATCH SET u.lastSeen = datetime()
WITH u
UNWIND $tags AS tag
MERGE (t:Tag {name: toLower(tag)})
MERGE (u)-[:INTERESTED_IN {since: date()}]->(t);`,
  `CALL {
  MATCH (a:Account)-[t:TRANSFER]->(b:Account)
  WHERE t.amount > 10000 AND a.risk = 'high'
  RETURN a, b, t
} IN TRANSACTIONS OF 500 ROWS
SET t.flagged = true
RETURN count(t) AS flagged;`,
  `MATCH p = shortestPath((a:Station {name: $from})-[:LINK*..15]-(b:Station {name: $to}))
RETURN [n IN nodes(p) | n.name] AS route, reduce(d = 0, r IN relationships(p) | d + r.minutes) AS minutes;`,
  `CREATE INDEX order_date IF NOT EXISTS FOR ()-[o:ORDERED]-() ON (o.date);
CREATE CONSTRAINT customer_id IF NOT EXISTS FOR (c:Customer) REQUIRE c.id IS NODE KEY;
SHOW INDEXES YIELD name, type, state WHERE state <> 'ONLINE' RETURN name, type;`,
  `LOAD CSV WITH HEADERS FROM 'file:///products.csv' AS row
MERGE (p:Product {sku: row.sku})
SET p.name = row.name, p.price = toFloat(row.price)
WITH p, row
MATCH (c:Category {name: row.category})
MERGE (p)-[:IN_CATEGORY]->(c);`,
  `MATCH (m:Movie)<-[r:RATED]-(u:User)
WHERE m.released > 2000 AND NOT exists { (u)-[:BLOCKED]->(:User {name: 'spam'}) }
RETURN m.title, avg(r.stars) AS rating, count { (m)<-[:ACTED_IN]-() } AS castSize
ORDER BY rating DESC, m.title SKIP 10 LIMIT 10;`,
  `CREATE USER analyst_01 IF NOT EXISTS SET PASSWORD $initial CHANGE REQUIRED SET HOME DATABASE sales;
GRANT ROLE reader TO analyst_01;
GRANT MATCH {*} ON GRAPH sales NODES Customer, Order TO reader;`,
];

/**
 * Entry by entry these follow the subjects of the Doriq blocks: customers, users, transfers,
 * routes, indexes, product import, movies, roles. Nothing in the code relies on that pairing,
 * since each list is cycled separately, but keeping it leaves the two scripts comparable. Every
 * block must end with a semicolon, because the blocks are joined by a bare newline.
 */
const sqlBlocks = [
  `-- Customers who bought in the last month, with their top categories
SELECT c.name AS customer, cat.name AS category, count(*) AS purchases, sum(o.amount) AS spent
FROM customers c
JOIN orders o ON o.customer_id = c.id
JOIN products p ON p.id = o.product_id
JOIN categories cat ON cat.id = p.category_id
WHERE o.ordered_at >= now() - interval '30 days' AND c.country IN ('DE', 'FR', 'NL')
GROUP BY c.name, cat.name
ORDER BY spent DESC
LIMIT 25;`,
  `INSERT INTO users (email, name, created)
VALUES ('ann@example.com', 'Ann', now())
ON CONFLICT (email) DO UPDATE SET last_seen = now();`,
  `UPDATE transfers SET flagged = true
WHERE amount > 10000 AND source_account IN (SELECT id FROM accounts WHERE risk = 'high');`,
  `WITH RECURSIVE route(station, minutes) AS (
  SELECT name, 0 FROM stations WHERE name = 'Central'
  UNION ALL
  SELECT l.to_station, r.minutes + l.minutes FROM links l JOIN route r ON l.from_station = r.station
)
SELECT station, min(minutes) FROM route GROUP BY station;`,
  `CREATE INDEX IF NOT EXISTS order_date ON orders (ordered_at);
ALTER TABLE customers ADD CONSTRAINT customer_pk PRIMARY KEY (id);
SELECT indexname, indexdef FROM pg_indexes WHERE tablename = 'orders';`,
  `COPY products (sku, name, price) FROM '/data/products.csv' WITH (FORMAT csv, HEADER true);
UPDATE products p SET category_id = c.id FROM categories c WHERE c.name = p.category_name;`,
  `SELECT m.title, avg(r.stars) AS rating, (SELECT count(*) FROM cast_members cm WHERE cm.movie_id = m.id) AS cast_size
FROM movies m JOIN ratings r ON r.movie_id = m.id
WHERE m.released > 2000 AND NOT EXISTS (SELECT 1 FROM blocked b WHERE b.user_id = r.user_id)
GROUP BY m.id, m.title
ORDER BY rating DESC, m.title LIMIT 10 OFFSET 10;`,
  `CREATE ROLE analyst_01 LOGIN PASSWORD 'change-me';
GRANT reader TO analyst_01;
GRANT SELECT ON customers, orders TO reader;`,
];

// Whole blocks, in turn, until the script is long enough.
function build(blocks: readonly string[], longEnough: (lines: number, length: number) => boolean): string {
  const parts: string[] = [];
  let lines = 0;
  let length = 0;
  // The test runs before each block is added, so a target already met at zero gives an empty
  // script, and otherwise the result overshoots by less than one block. The predicate has to
  // become true as the totals grow, or the loop never ends.
  for (let index = 0; !longEnough(lines, length); index++) {
    // The remainder wraps round to the first block after the last one, so a long script repeats
    // the same statements. The list must not be empty: the index would be NaN and the block
    // undefined.
    const block = blocks[index % blocks.length] as string;
    parts.push(block);
    lines += block.split("\n").length;
    // The extra one counts the newline that joins this block to the next. The last block has none,
    // so the total is one more than the length of the joined text.
    length += block.length + 1;
  }
  return parts.join("\n");
}

/**
 * Stops on the line count and ignores the length. For 50 lines, the eight blocks give 39, the
 * first again 46 and the second 53, so the script has ten blocks and 53 lines. The count must be a
 * number, as a comparison with NaN is never true.
 */
export function doriqScript(lines: number): string {
  return build(doriqBlocks, (built) => built >= lines);
}

// SQL of about the same length as a Doriq script.
export function sqlScriptLike(doriq: string): string {
  // Compares characters rather than lines, because the SQL blocks break their lines differently.
  // The last block is kept whole, so the SQL usually comes out somewhat longer than the Doriq
  // text.
  return build(sqlBlocks, (_lines, length) => length >= doriq.length);
}

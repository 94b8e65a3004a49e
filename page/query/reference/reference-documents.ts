// The Doriq reference shipped with the app, one document per language version:
// headings, each with sections of examples. An entry or section marked with
// editions applies to those editions only.

export interface ReferenceEntry {
  text: string;
  code: string;
  /**
   * Left out when the example applies to every edition.
   */
  edition?: string;
}

export interface ReferenceSection {
  title: string;
  /**
   * Marks the section as a whole, so its entries need no mark of their own, as with "Roles" below.
   */
  edition?: string;
  entries: readonly ReferenceEntry[];
}

export interface ReferenceHeading {
  heading: string;
  sections: readonly ReferenceSection[];
}

/**
 * The same object is part of the documents for 4, 5 and 25, so an example added here must hold for
 * all three language versions.
 */
const READ: ReferenceHeading = {
  heading: "Read query",
  sections: [
    {
      title: "MATCH",
      entries: [
        { text: "Match nodes with a label and return a property.", code: "MATCH (p:Person)\nRETURN p.name" },
        { text: "Match a pattern of two nodes and a relationship.", code: "MATCH (p:Person)-[:ACTED_IN]->(m:Movie)\nRETURN p.name, m.title" },
        { text: "A relationship of any type, in either direction.", code: "MATCH (a)--(b)\nRETURN a, b" },
      ],
    },
    {
      title: "OPTIONAL MATCH",
      entries: [{ text: "Keep the row when the pattern is missing, with null for its variables.", code: "MATCH (p:Person)\nOPTIONAL MATCH (p)-[:DIRECTED]->(m)\nRETURN p.name, m.title" }],
    },
    {
      title: "WHERE",
      entries: [
        { text: "Filter on a property.", code: "MATCH (p:Person)\nWHERE p.born > 1970\nRETURN p" },
        { text: "Filter on a pattern.", code: "MATCH (p:Person)\nWHERE EXISTS { (p)-[:ACTED_IN]->() }\nRETURN p" },
      ],
    },
    {
      title: "RETURN",
      entries: [
        { text: "Distinct rows, ordered and limited.", code: "MATCH (p:Person)\nRETURN DISTINCT p.name AS name\nORDER BY name\nSKIP 10\nLIMIT 5" },
        { text: "Count rows.", code: "MATCH (n)\nRETURN count(*) AS total" },
      ],
    },
  ],
};

/**
 * Shared by all three documents like READ; syntax that differs between versions needs a heading of
 * its own, as the subqueries have.
 */
const WRITE: ReferenceHeading = {
  heading: "Write query",
  sections: [
    { title: "CREATE", entries: [{ text: "Create a node with properties.", code: "CREATE (p:Person {name: 'Ada', born: 1815})" }] },
    { title: "MERGE", entries: [{ text: "Match a pattern or create it.", code: "MERGE (p:Person {name: 'Ada'})\nON CREATE SET p.created = timestamp()\nON MATCH SET p.seen = timestamp()" }] },
    { title: "SET", entries: [{ text: "Set a property.", code: "MATCH (p:Person {name: 'Ada'})\nSET p.field = 'mathematics'" }] },
    { title: "DELETE", entries: [{ text: "Delete a node and its relationships.", code: "MATCH (p:Person {name: 'Ada'})\nDETACH DELETE p" }] },
  ],
};

/**
 * The mark sits on the single NOT NULL entry and not on "Constraints", so the section still
 * applies to other editions through its uniqueness example.
 */
const SCHEMA: ReferenceHeading = {
  heading: "Schema",
  sections: [
    { title: "Indexes", entries: [{ text: "A range index on a property.", code: "CREATE INDEX person_name FOR (p:Person) ON (p.name)" }, { text: "List the indexes.", code: "SHOW INDEXES" }] },
    {
      title: "Constraints",
      entries: [
        { text: "A property that is unique among nodes with a label.", code: "CREATE CONSTRAINT person_id FOR (p:Person) REQUIRE p.id IS UNIQUE" },
        { text: "A property that every node with a label has.", code: "CREATE CONSTRAINT person_name FOR (p:Person) REQUIRE p.name IS NOT NULL", edition: "enterprise" },
      ],
    },
  ],
};

/**
 * Uses both levels of marking: in "Databases" two of the three entries are marked and SHOW
 * DATABASES applies everywhere, while "Roles" is marked as a whole.
 */
const ADMINISTRATION: ReferenceHeading = {
  heading: "Administration",
  sections: [
    {
      title: "Databases",
      entries: [
        { text: "List the databases.", code: "SHOW DATABASES" },
        { text: "Create a database.", code: "CREATE DATABASE reports IF NOT EXISTS", edition: "enterprise" },
        { text: "Stop a database.", code: "STOP DATABASE reports", edition: "enterprise" },
      ],
    },
    {
      title: "Roles",
      edition: "enterprise",
      entries: [{ text: "Create a role and grant it to a user.", code: "CREATE ROLE analyst\nGRANT ROLE analyst TO ada" }],
    },
  ],
};

/**
 * The order of these sections matters: the document for version 5 takes the first one by index, so
 * a section inserted before "CALL subquery" would replace it there.
 */
const SUBQUERIES_25: ReferenceHeading = {
  heading: "Subqueries",
  sections: [
    { title: "CALL subquery", entries: [{ text: "A subquery with the variables it imports named.", code: "MATCH (p:Person)\nCALL (p) {\n  MATCH (p)-[:ACTED_IN]->(m)\n  RETURN count(m) AS movies\n}\nRETURN p.name, movies" }] },
    { title: "Quantified paths", entries: [{ text: "A path of one to three KNOWS steps.", code: "MATCH (a:Person)-[:KNOWS]->{1,3}(b:Person)\nRETURN a.name, b.name" }] },
  ],
};

/**
 * The keys are language versions. The satisfies clause checks each document against
 * ReferenceHeading while as const keeps the exact keys, from which ReferenceVersion is derived.
 */
export const REFERENCE_DOCUMENTS = {
  4: [READ, WRITE, SCHEMA, ADMINISTRATION],
  5: [READ, WRITE, SCHEMA, ADMINISTRATION, { heading: "Subqueries", sections: [SUBQUERIES_25.sections[0]!] }],
  25: [READ, WRITE, SCHEMA, ADMINISTRATION, SUBQUERIES_25],
} as const satisfies Record<number, readonly ReferenceHeading[]>;

/**
 * Resolves to 4 | 5 | 25. A new key in the table widens this type, but referenceVersionOf returns
 * the new version only once it has a branch for it.
 */
export type ReferenceVersion = keyof typeof REFERENCE_DOCUMENTS;

/** The edition words of the marks, by the server's edition. */
export const EDITION_WORDS: Record<string, string> = { enterprise: "enterprise", community: "community" };

/** The document for a server: DORIQ 25 by the default language, else by the server's major version. */
export function referenceVersionOf(serverVersion: string | undefined, defaultLanguage: string | undefined): ReferenceVersion {
  // Tested before the server version, so it wins: a default language of "DORIQ 25" gives 25 even
  // on a server that reports 5.x.
  if (defaultLanguage && /25/.test(defaultLanguage)) return 25;
  // Takes the leading digits: "4.4.12" gives 4 and "2025.06" gives 2025. A missing version, or one
  // that does not start with a digit, gives NaN.
  const major = Number(/^(\d+)/.exec(serverVersion ?? "")?.[1] ?? NaN);
  // Everything but 4 ends at 5, so 2025 and NaN both get the document for 5.
  return major === 4 ? 4 : 5;
}

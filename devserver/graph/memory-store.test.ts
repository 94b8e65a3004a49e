/*
 * Exercises the in-memory graph store through its public interface: transaction visibility,
 * rollback and conflicts first, then elements and properties, then indexes, then constraints.
 * Every test builds its own stores, usually fills them through a helper that commits, and checks
 * the outcome through a read transaction that is rolled back, so no state passes from one test to
 * the next. Refusals are compared by error code, and by message where the wording has to name the
 * offending element. Several expectations count on node ids starting at 0 and on the first commit
 * having number 1.
 */
import { describe, expect, it } from "vitest";
import { DateValue } from "../wire/values";
import { STORE_CODES } from "./codes";
import { MemoryGraphStore } from "./memory-store";
import { type GraphStore, StoreError, type StoreTransaction } from "./store";

/**
 * Typed as the interface, so tests cannot reach into the maps of the class. The database id given
 * here becomes the middle part of each element id, which the element id test swaps to make a
 * foreign one.
 */
function freshStore(): GraphStore {
  return new MemoryGraphStore("orvane", "0000-test");
}

/**
 * Makes one commit per call, which is what the `lastCommit` expectations count. When `body`
 * throws, the commit is not reached and the error goes on to the test.
 */
function write(store: GraphStore, body: (tx: StoreTransaction) => void): void {
  const tx = store.begin("WRITE");
  body(tx);
  tx.commit();
}

/**
 * Hands back what `body` returned; the `finally` ends the transaction even when an `expect` inside
 * it throws.
 */
function read<T>(store: GraphStore, body: (tx: StoreTransaction) => T): T {
  const tx = store.begin("READ");
  try {
    return body(tx);
  } finally {
    tx.rollback();
  }
}

/**
 * A successful action yields undefined, so comparing with a code also fails when the refusal does
 * not come. Errors other than `StoreError` are rethrown, which keeps a plain programming error
 * from passing as a refusal.
 */
function codeOf(action: () => unknown): string | undefined {
  try {
    action();
  } catch (error) {
    if (error instanceof StoreError) return error.code;
    throw error;
  }
  return undefined;
}

/**
 * Sorted so that expectations do not depend on the order in which the scan meets the nodes.
 */
function names(tx: StoreTransaction, label: string): unknown[] {
  return tx.nodesByLabel(label).map((n) => n.properties.name).sort();
}

describe("transactions", () => {
  it("shows writes to their own transaction at once and to others only after commit", () => {
    const store = freshStore();
    const writer = store.begin("WRITE");
    // Opened before the writer commits, and used again after it, to pin down what an already
    // running reader sees.
    const reader = store.begin("READ");
    const ann = writer.createNode(["Person"], { name: "Ann" });
    expect(writer.node(ann.id)?.properties).toEqual({ name: "Ann" });
    expect(reader.node(ann.id)).toBeUndefined();
    expect(reader.nodeCount("Person")).toBe(0);
    writer.commit();
    // The same reader now finds the node: reads follow the latest committed state, not a picture
    // taken at `begin`.
    expect(reader.node(ann.id)?.properties).toEqual({ name: "Ann" });
    expect(store.lastCommit).toBe(1);
  });

  // The callbacks look their node up by label because the id from the setup is out of their reach.
  // Between them they touch the node itself, a property, a label and an attached relationship.
  it.each([
    ["a created node", (tx: StoreTransaction) => void tx.createNode(["Person"], { name: "Bob" })],
    ["a changed property", (tx: StoreTransaction) => void tx.setNodeProperty(tx.nodesByLabel("Person")[0]!.id, "name", "Bea")],
    ["a removed label", (tx: StoreTransaction) => void tx.removeLabels(tx.nodesByLabel("Person")[0]!.id, ["Person"])],
    ["a detach delete", (tx: StoreTransaction) => tx.deleteNode(tx.nodesByLabel("Person")[0]!.id, true)],
  ])("undoes %s on rollback", (_name, change) => {
    const store = freshStore();
    write(store, (tx) => {
      const ann = tx.createNode(["Person"], { name: "Ann" });
      // A self-loop gives the detach delete something to take along; the count of 1 further down
      // shows that it survived the rollback.
      tx.createRelationship("KNOWS", ann.id, ann.id);
    });
    const tx = store.begin("WRITE");
    change(tx);
    tx.rollback();
    read(store, (check) => {
      expect(names(check, "Person")).toEqual(["Ann"]);
      expect(check.relationshipCount()).toBe(1);
    });
    // The setup was commit 1, and a rolled back transaction uses up no number.
    expect(store.lastCommit).toBe(1);
  });

  it("refuses writes in a read transaction and after the end", () => {
    const store = freshStore();
    const tx = store.begin("READ");
    // The access mode is enforced at the write call itself, not left until commit.
    expect(codeOf(() => tx.createNode(["A"]))).toBe(STORE_CODES.accessMode);
    const done = store.begin("WRITE");
    // Committing without having written anything is allowed; what matters here is that the
    // transaction has ended.
    done.commit();
    expect(codeOf(() => done.createNode(["A"]))).toBe(STORE_CODES.transactionClosed);
  });

  it("fails the later of two commits that changed the same node, keeping the first", () => {
    const store = freshStore();
    let id = 0n;
    // The assignment doubles as the callback's return value, which `write` ignores.
    write(store, (tx) => (id = tx.createNode(["Counter"], { value: 0n }).id));
    // Both transactions begin before either commits, so both start out from value 0.
    const first = store.begin("WRITE");
    const second = store.begin("WRITE");
    first.setNodeProperty(id, "value", 1n);
    // Accepted although `first` has an uncommitted change to the same node: writers do not block
    // each other, and the clash shows only at commit.
    second.setNodeProperty(id, "value", 2n);
    first.commit();
    expect(codeOf(() => second.commit())).toBe(STORE_CODES.conflict);
    // A failed commit ends the transaction too, so a retry needs a new one.
    expect(second.open).toBe(false);
    expect(read(store, (tx) => tx.node(id)?.properties.value)).toBe(1n);
  });

  it("fails a relationship to a node that another commit deleted meanwhile", () => {
    const store = freshStore();
    let a = 0n;
    let b = 0n;
    write(store, (tx) => {
      a = tx.createNode(["N"]).id;
      b = tx.createNode(["N"]).id;
    });
    const linking = store.begin("WRITE");
    // Node `b` is only an end point here and is not changed by this transaction, so comparing
    // changed nodes alone would miss the clash.
    linking.createRelationship("R", a, b);
    // A delete without detach passes, because the uncommitted relationship is invisible to this
    // transaction.
    write(store, (tx) => tx.deleteNode(b));
    expect(codeOf(() => linking.commit())).toBe(STORE_CODES.conflict);
    // Had the commit gone through, a relationship would now point at a node that no longer exists.
    read(store, (tx) => expect(tx.relationshipCount()).toBe(0));
  });
});

describe("nodes and relationships", () => {
  it("answers relationships by direction and type, a self-loop once", () => {
    const store = freshStore();
    write(store, (tx) => {
      const a = tx.createNode(["N"], { name: "a" });
      const b = tx.createNode(["N"], { name: "b" });
      tx.createRelationship("KNOWS", a.id, b.id);
      tx.createRelationship("LIKES", b.id, a.id);
      // The self-loop belongs to both the outgoing and the incoming side of `a`, which is what
      // makes the counts below worth checking.
      tx.createRelationship("KNOWS", a.id, a.id);
    });
    read(store, (tx) => {
      const a = tx.nodesByLabelProperty("N", "name", "a")[0]!;
      const types = (direction: "OUTGOING" | "INCOMING" | "BOTH", only?: string[]) =>
        tx.relationshipsOf(a.id, direction, only).map((r) => r.type).sort();
      // Outgoing from `a` are the relationship to `b` and the loop.
      expect(types("OUTGOING")).toEqual(["KNOWS", "KNOWS"]);
      // Incoming are the loop and the LIKES from `b`.
      expect(types("INCOMING")).toEqual(["KNOWS", "LIKES"]);
      // Three and not four: the loop is met on both sides but reported once.
      expect(types("BOTH")).toEqual(["KNOWS", "KNOWS", "LIKES"]);
      expect(types("BOTH", ["LIKES"])).toEqual(["LIKES"]);
      // The degree follows the same rule: the relationship to `b` plus the loop make 2, where
      // counting the loop per side would give 3.
      expect(tx.degree(a.id, "BOTH", ["KNOWS"])).toBe(2);
    });
  });

  it("refuses to delete a node that still has relationships; detach deletes them too", () => {
    const store = freshStore();
    write(store, (tx) => {
      const a = tx.createNode(["N"]);
      tx.createRelationship("R", a.id, tx.createNode(["N"]).id);
    });
    const tx = store.begin("WRITE");
    // Finds the start node through its relationship, since the ids of the setup stay inside its
    // callback.
    const a = tx.relationshipsByType("R")[0]!.startId;
    expect(codeOf(() => tx.deleteNode(a))).toBe(STORE_CODES.constraintValidationFailed);
    // The same transaction goes on after the refusal, so a refused delete must leave it open and
    // unchanged.
    tx.deleteNode(a, true);
    // One node and one relationship: the refused attempt adds nothing to the counters.
    expect(tx.counters()).toMatchObject({ nodesDeleted: 1, relationshipsDeleted: 1 });
    tx.commit();
    // The end node of the deleted relationship stays behind.
    read(store, (check) => expect([check.nodeCount(), check.relationshipCount()]).toEqual([1, 0]));
  });

  it("refuses writes to an element deleted in the same transaction", () => {
    const store = freshStore();
    const tx = store.begin("WRITE");
    const a = tx.createNode(["N"]);
    // The node was never committed, so the refusals below can only come from what the transaction
    // remembers of its own changes.
    tx.deleteNode(a.id);
    expect(codeOf(() => tx.setNodeProperty(a.id, "x", 1n))).toBe(STORE_CODES.entityNotFound);
    expect(codeOf(() => tx.createRelationship("R", a.id, a.id))).toBe(STORE_CODES.entityNotFound);
  });

  it("finds elements by the element ids it issued, and nothing for foreign ones", () => {
    const store = freshStore();
    let node = "";
    let rel = "";
    write(store, (tx) => {
      const a = tx.createNode(["N"]);
      node = a.elementId;
      rel = tx.createRelationship("R", a.id, a.id).elementId;
    });
    read(store, (tx) => {
      expect(tx.nodeByElementId(node)?.elementId).toBe(node);
      expect(tx.relationshipByElementId(rel)?.elementId).toBe(rel);
      // Node and relationship ids both count up from 0, so the number alone could match a node;
      // the leading 4 or 5 keeps the two kinds apart.
      expect(tx.nodeByElementId(rel)).toBeUndefined();
      // Right kind and right number, but another database id in the middle.
      expect(tx.nodeByElementId(node.replace("0000-test", "other"))).toBeUndefined();
      // A bare number lacks the prefix and is not taken as an id.
      expect(tx.nodeByElementId("0")).toBeUndefined();
    });
  });

  it("sets, merges, replaces and removes properties, counting each change", () => {
    const store = freshStore();
    const tx = store.begin("WRITE");
    // A null value means no property: `gone` is neither stored nor counted.
    const a = tx.createNode(["N"], { a: 1n, b: "x", gone: null });
    expect(a.properties).toEqual({ a: 1n, b: "x" });
    // With false as the last argument the map is merged: null removes `b`, `c` is added and `a`
    // stays.
    expect(tx.setNodeProperties(a.id, { b: null, c: true }, false).properties).toEqual({ a: 1n, c: true });
    // With true the map replaces everything, so `a` and `c` go although they are not mentioned.
    expect(tx.setNodeProperties(a.id, { d: 2.5 }, true).properties).toEqual({ d: 2.5 });
    // Creation counts `a` and `b`, the merge counts `b` removed and `c` set, and the replacement
    // counts `a` and `c` removed and `d` set: 7 in all.
    expect(tx.counters().propertiesSet).toBe(2 + 2 + 3);
  });

  it("keeps labels, types and property keys in use", () => {
    const store = freshStore();
    write(store, (tx) => {
      const a = tx.createNode(["B", "A"], { name: "a" });
      tx.createRelationship("R", a.id, a.id, { since: 1n });
    });
    const tx = store.begin("WRITE");
    tx.deleteNode(tx.nodesByLabel("A")[0]!.id, true);
    tx.createNode(["C"]);
    // Labels and types are listed only while an element carries them, and the listing already
    // reflects this open transaction.
    expect(tx.labels()).toEqual(["C"]);
    expect(tx.relationshipTypes()).toEqual([]);
    // Property keys stay listed after the last element using them is deleted, unlike labels and
    // types.
    expect(tx.propertyKeys()).toEqual(["name", "since"]);
  });

  it.each([
    ["a map", { nested: { a: 1n } }],
    ["a list with a map", { list: [{ a: 1n }] }],
    ["a list of texts and integers", { list: ["a", 1n] }],
    ["a list holding null", { list: [null] }],
  ])("refuses %s as a property value and changes nothing", (_name, properties) => {
    const store = freshStore();
    const tx = store.begin("WRITE");
    // The cast gets the bad values past the type checker, so that the check at run time is what is
    // tested.
    expect(codeOf(() => tx.createNode(["N"], properties as never))).toBe(STORE_CODES.typeError);
    // The transaction is still open here, so this shows that the refused node did not enter its
    // own view either.
    expect(tx.nodeCount()).toBe(0);
  });

  it("stores temporal values and lists of numbers", () => {
    const store = freshStore();
    // Integers and floats may share a list, while the mix of texts and integers in the table above
    // is refused.
    write(store, (tx) => void tx.createNode(["N"], { day: new DateValue(2024, 2, 29), xs: [1n, 2.5] }));
    // Looks up with a second `DateValue` object, so the match has to be by value and not by
    // identity.
    read(store, (tx) => expect(tx.nodesByLabelProperty("N", "day", new DateValue(2024, 2, 29))).toHaveLength(1));
  });
});

describe("indexes", () => {
  function people(indexed: boolean): GraphStore {
    const store = freshStore();
    // The index gets a commit of its own because schema changes and data writes may not share a
    // transaction. Being there first, it is filled as the nodes are committed, not by a scan of
    // existing ones.
    if (indexed) write(store, (tx) => void tx.createIndex({ type: "RANGE", entityType: "NODE", labelsOrTypes: ["Person"], properties: ["age"] }));
    write(store, (tx) => {
      tx.createNode(["Person"], { name: "int", age: 30n });
      tx.createNode(["Person"], { name: "float", age: 30 });
      tx.createNode(["Person"], { name: "text", age: "30" });
      // Has the searched age but not the label, so it shows up if a lookup forgets to check
      // labels.
      tx.createNode(["Robot"], { name: "robot", age: 30n });
      tx.createNode(["Person"], { name: "half", age: 30.5 });
    });
    return store;
  }

  it.each([
    ["the integer", 30n, ["float", "int"]],
    ["the equal float", 30.0, ["float", "int"]],
    ["a fraction", 30.5, ["half"]],
    ["the text", "30", ["text"]],
    ["NaN", Number.NaN, []],
    ["a value nobody has", 31n, []],
  ])("finds the same nodes by %s with and without an index", (_name, value, expected) => {
    // Runs the same lookup once by scan and once by index. Both must treat integer 30 and float 30
    // as equal, keep the text "30" apart and match nothing for NaN.
    for (const indexed of [false, true]) {
      const store = people(indexed);
      read(store, (tx) => {
        // Makes sure that the two rounds really differ in having the index.
        expect(tx.indexFor("NODE", "Person", "age") !== undefined).toBe(indexed);
        expect(tx.nodesByLabelProperty("Person", "age", value).map((n) => n.properties.name).sort()).toEqual(expected);
      });
    }
  });

  it("sees the transaction's own changes through the index", () => {
    const store = people(true);
    const tx = store.begin("WRITE");
    const int = tx.nodesByLabelProperty("Person", "age", 30n).find((n) => n.properties.name === "int")!;
    // Moves a committed node from key 30 to key 40, so the lookup has to hide the committed entry.
    tx.setNodeProperty(int.id, "age", 40n);
    tx.createNode(["Person"], { name: "new", age: 30n });
    const robot = tx.nodesByLabel("Robot")[0]!;
    // The robot's age is unchanged; gaining the label alone must bring it into the index.
    tx.addLabels(robot.id, ["Person"]);
    // `float` comes from the committed entries, `new` and `robot` from the transaction's own
    // changes, and `int` has left.
    expect(tx.nodesByLabelProperty("Person", "age", 30n).map((n) => n.properties.name).sort()).toEqual(["float", "new", "robot"]);
    expect(tx.nodesByLabelProperty("Person", "age", 40n).map((n) => n.properties.name)).toEqual(["int"]);
    tx.rollback();
    // The committed entries were never touched, so nothing is left under 40.
    read(store, (check) => expect(check.nodesByLabelProperty("Person", "age", 40n)).toEqual([]));
  });

  it.each([
    ["a second index on the same schema", { name: "other" }, STORE_CODES.equivalentSchemaRule, true],
    ["a second index of the same name on another schema", { name: "ages", properties: ["name"] }, STORE_CODES.indexWithNameExists, true],
    ["an index without a property", { name: "bare", properties: [] }, STORE_CODES.argumentError, false],
  ])("refuses %s", (_name, change, code, quietIfNotExists) => {
    const store = freshStore();
    const base = { name: "ages", type: "RANGE", entityType: "NODE", labelsOrTypes: ["Person"], properties: ["age"] } as const;
    write(store, (tx) => void tx.createIndex(base));
    const tx = store.begin("WRITE");
    expect(codeOf(() => tx.createIndex({ ...base, ...change }))).toBe(code);
    // `ifNotExists` silences a clash with an index that is already there, by schema or by name. A
    // malformed request is refused all the same.
    if (quietIfNotExists) expect(tx.createIndex({ ...base, ...change, ifNotExists: true })).toBeUndefined();
    else expect(codeOf(() => tx.createIndex({ ...base, ...change, ifNotExists: true }))).toBe(code);
  });

  it("drops an index, refuses an unknown name unless asked, and lists the token lookups of a new database", () => {
    const store = freshStore();
    // Both token lookups exist before any commit, made by the store's constructor.
    expect(read(store, (tx) => tx.indexes().map((i) => [i.type, i.entityType]))).toEqual([["LOOKUP", "NODE"], ["LOOKUP", "RELATIONSHIP"]]);
    write(store, (tx) => void tx.createIndex({ name: "ix", type: "TEXT", entityType: "NODE", labelsOrTypes: ["A"], properties: ["p"] }));
    write(store, (tx) => tx.dropIndex("ix"));
    const tx = store.begin("WRITE");
    expect(codeOf(() => tx.dropIndex("ix"))).toBe(STORE_CODES.indexNotFound);
    // The second argument turns an unknown name into a quiet no-op.
    expect(codeOf(() => tx.dropIndex("ix", true))).toBeUndefined();
  });

  it.each([
    ["a full-text index over two labels", { type: "FULLTEXT", labelsOrTypes: ["A", "B"], properties: ["p", "q"] }, true],
    ["a range index over two labels", { type: "RANGE", labelsOrTypes: ["A", "B"], properties: ["p"] }, false],
    ["a full-text index over no label", { type: "FULLTEXT", labelsOrTypes: [], properties: ["p"] }, false],
  ] as const)("takes or refuses %s, and looks values up only through equality indexes", (_name, spec, accepted) => {
    const store = freshStore();
    const tx = store.begin("WRITE");
    // The `as const` rows hold readonly tuples; spreading them makes ordinary arrays for the call.
    const create = () => tx.createIndex({ entityType: "NODE", ...spec, labelsOrTypes: [...spec.labelsOrTypes], properties: [...spec.properties] });
    if (accepted) {
      create();
      tx.commit();
      // The index covers label A and property p, yet is not offered: full-text is not an equality
      // kind, and its two properties would rule it out as well.
      read(store, (check) => expect(check.indexFor("NODE", "A", "p")).toBeUndefined());
    } else {
      expect(codeOf(create)).toBe(STORE_CODES.argumentError);
    }
  });

  it("keeps schema changes and data writes in separate transactions", () => {
    const store = freshStore();
    const data = store.begin("WRITE");
    data.createNode(["A"]);
    // The first write settles what a transaction may hold; this one already has data, and `schema`
    // below tests the opposite order.
    expect(codeOf(() => data.createIndex({ type: "RANGE", entityType: "NODE", labelsOrTypes: ["A"], properties: ["p"] }))).toBe(STORE_CODES.mixedTransaction);
    const schema = store.begin("WRITE");
    schema.createIndex({ type: "RANGE", entityType: "NODE", labelsOrTypes: ["A"], properties: ["p"] });
    expect(codeOf(() => schema.createNode(["A"]))).toBe(STORE_CODES.mixedTransaction);
  });
});

describe("constraints", () => {
  // Leaves a store at commit 2: the constraint first, then Ann as node 0 and Bob as node 1. Bob's
  // label is outside the constraint.
  function unique(type: "UNIQUENESS" | "NODE_KEY" = "UNIQUENESS"): GraphStore {
    const store = freshStore();
    write(store, (tx) => void tx.createConstraint({ name: "person_name", type, labelOrType: "Person", properties: ["name"] }));
    write(store, (tx) => {
      tx.createNode(["Person"], { name: "Ann" });
      tx.createNode(["Robot"], { name: "Bob" });
    });
    return store;
  }

  it.each([
    ["creating a duplicate", (tx: StoreTransaction) => tx.createNode(["Person"], { name: "Ann" })],
    ["setting a duplicate value", (tx: StoreTransaction) => tx.setNodeProperty(tx.createNode(["Person"], { name: "Cy" }).id, "name", "Ann")],
    ["merging in a duplicate value", (tx: StoreTransaction) => tx.setNodeProperties(tx.createNode(["Person"]).id, { name: "Ann" }, false)],
    ["adding the label to a node with a taken value", (tx: StoreTransaction) => tx.addLabels(tx.createNode(["Robot"], { name: "Ann" }).id, ["Person"])],
    ["a duplicate within the transaction", (tx: StoreTransaction) => tx.createNode(["Person"], { name: "Cy" }) && tx.createNode(["Person"], { name: "Cy" })],
  ])("refuses %s and leaves the store as it was", (_name, change) => {
    const store = unique();
    const tx = store.begin("WRITE");
    // Stays empty when nothing is thrown, and the pattern below then fails the test.
    let message = "";
    try {
      change(tx);
    } catch (error) {
      expect((error as StoreError).code).toBe(STORE_CODES.constraintValidationFailed);
      message = (error as StoreError).message;
    }
    // The name varies because the last case clashes on Cy, a node of the same transaction, and the
    // others on the committed Ann.
    expect(message).toMatch(/^Node\(\d+\) already exists with label `Person` and property `name` = '(Ann|Cy)'$/);
    expect(tx.nodesByLabelProperty("Person", "name", "Ann")).toHaveLength(1);
    // Earlier steps of a case, such as creating Cy, may remain in the open transaction, but only
    // node 0 may be a Person called Ann.
    expect(tx.nodesByLabel("Person").every((n) => n.properties.name !== "Ann" || n.id === 0n)).toBe(true);
    tx.rollback();
    read(store, (check) => expect(names(check, "Person")).toEqual(["Ann"]));
  });

  it.each([
    ["the same value on another label", (tx: StoreTransaction) => tx.createNode(["Robot"], { name: "Ann" })],
    ["a value freed in the same transaction", (tx: StoreTransaction) => {
      // Renaming the holder frees the value at once, so the uniqueness check has to look at the
      // transaction's view and not just at committed entries.
      tx.setNodeProperty(tx.nodesByLabelProperty("Person", "name", "Ann")[0]!.id, "name", "Old Ann");
      return tx.createNode(["Person"], { name: "Ann" });
    }],
    ["a node without the property", (tx: StoreTransaction) => tx.createNode(["Person"])],
  ])("accepts %s", (_name, change) => {
    const store = unique();
    write(store, (tx) => void change(tx));
    // The helper store stands at commit 2, so 3 means that the change was committed.
    expect(store.lastCommit).toBe(3);
  });

  it("refuses at commit a node without its key property, applying nothing", () => {
    const store = unique("NODE_KEY");
    const tx = store.begin("WRITE");
    // Valid by itself, and there to show that a failing commit drops the good changes along with
    // the bad one.
    tx.createNode(["Robot"], { name: "R2" });
    // Accepted for now: a missing key property is refused only at commit, whereas a duplicate is
    // refused at the write.
    tx.createNode(["Person"], { age: 3n });
    let message = "";
    try {
      tx.commit();
    } catch (error) {
      message = `${(error as StoreError).code} ${(error as StoreError).message}`;
    }
    expect(message).toMatch(/^Tarn.ClientError.Schema.ConstraintValidationFailed Node\(\d+\) with label `Person` must have the property `name`$/);
    // Just Ann and Bob from the setup.
    read(store, (check) => expect(check.nodeCount()).toBe(2));
  });

  it("fails the later of two transactions that each created the same key, as a conflict a retry may resolve", () => {
    const store = unique();
    const first = store.begin("WRITE");
    const second = store.begin("WRITE");
    first.createNode(["Person"], { name: "Dee" });
    // Passes the uniqueness check at the write because the other Dee is not committed yet; the
    // check has to be repeated at commit.
    second.createNode(["Person"], { name: "Dee" });
    first.commit();
    // Reported as a conflict and not as a constraint violation, since neither transaction was
    // wrong when it wrote.
    expect(codeOf(() => second.commit())).toBe(STORE_CODES.conflict);
    read(store, (tx) => expect(tx.nodesByLabelProperty("Person", "name", "Dee")).toHaveLength(1));
  });

  it.each([
    ["uniqueness over duplicates", "UNIQUENESS", ["Ann", "Ann"], /Both Node\(0\) and Node\(1\) have the label `Person` and property `name` = 'Ann'/],
    ["a key over duplicates", "NODE_KEY", ["Ann", "Ann"], /Both Node\(0\) and Node\(1\)/],
    ["a key over a node without the property", "NODE_KEY", ["Ann", undefined], /Node\(1\) with label `Person` must have the property `name`/],
    ["existence over a node without the property", "NODE_PROPERTY_EXISTENCE", [undefined], /Node\(0\) with label `Person` must have the property `name`/],
  ] as const)("refuses to create %s", (_name, type, values, message) => {
    const store = freshStore();
    write(store, (tx) => {
      // An undefined name stands for a node that has only an age. Nodes are created in list order,
      // which gives the ids 0 and 1 in the expected messages.
      for (const name of values) tx.createNode(["Person"], name === undefined ? { age: 1n } : { name });
    });
    const tx = store.begin("WRITE");
    // A new constraint is checked against the data already there as soon as it is requested,
    // without waiting for commit.
    expect(() => tx.createConstraint({ type, labelOrType: "Person", properties: ["name"] })).toThrow(message);
    // The refused constraint must not linger in the view of the open transaction.
    expect(tx.constraints()).toEqual([]);
  });

  it("backs a uniqueness constraint with an index of its name, dropped with it", () => {
    const store = unique();
    read(store, (tx) => {
      expect(tx.indexFor("NODE", "Person", "name")).toMatchObject({ name: "person_name", owningConstraint: "person_name" });
      // An index owned by a constraint can go only together with it; dropped alone, the constraint
      // would lose what backs it.
      expect(codeOf(() => store.begin("WRITE").dropIndex("person_name"))).toBe(STORE_CODES.indexOwnedByConstraint);
    });
    write(store, (tx) => tx.dropConstraint("person_name"));
    read(store, (tx) => expect([tx.constraints(), tx.indexFor("NODE", "Person", "name")]).toEqual([[], undefined]));
    // A second Ann is accepted now; the helper would throw if the rule were still enforced.
    write(store, (tx) => void tx.createNode(["Person"], { name: "Ann" }));
  });

  it("enforces relationship uniqueness", () => {
    const store = freshStore();
    write(store, (tx) => void tx.createConstraint({ type: "RELATIONSHIP_UNIQUENESS", labelOrType: "PAYS", properties: ["ref"] }));
    const tx = store.begin("WRITE");
    const a = tx.createNode(["A"]);
    tx.createRelationship("PAYS", a.id, a.id, { ref: "r1" });
    // The same two end points are no obstacle in themselves; the clash is on type and `ref` value.
    expect(() => tx.createRelationship("PAYS", a.id, a.id, { ref: "r1" })).toThrow(/^Relationship\(\d+\) already exists with type `PAYS` and property `ref` = 'r1'$/);
  });
});

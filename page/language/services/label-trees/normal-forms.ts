// Normal forms of label-expression trees: "any" folded away, negations pushed
// to the leaves, and the conjunction of clauses that completion and the
// pattern checks intersect with the graph schema. Every function works on a
// copy: the symbol table's trees are never changed.

import {
  addMember, anyTree, copyTree, isAny, isLeaf, isNegatedLeaf, isNode, isNothing, MISSHAPEN, nothingTree, treesEqual,
  type LabelTree, type LabelTreeNode,
} from "./types";

/** The tree with "any" and "nothing" folded away or carried to the top. */
export function simplifyAnyLabels(tree: LabelTree): LabelTree {
  // Even the cases with nothing to fold return a copy, so the result never shares nodes with the
  // caller's tree.
  if (isLeaf(tree) || tree.condition === "any") return copyTree(tree);
  // Children are folded first, so a nested result counts at this level: in and(or(A, any), B) the
  // "or" becomes "any", which is then dropped, leaving and(B).
  const members = tree.children.map(simplifyAnyLabels);
  if (tree.condition === "and") {
    // One impossible member makes the whole "and" impossible, whereas "any" adds no condition and
    // drops out. An "and" left without members asks for nothing and becomes "any".
    if (members.some(isNothing)) return nothingTree();
    const kept = members.filter((member) => !isAny(member));
    return kept.length === 0 ? anyTree() : { condition: "and", children: kept };
  }
  if (tree.condition === "or") {
    // The mirror image of "and": one "any" member decides the "or", and impossible members drop
    // out. If none remain, nothing can match.
    if (members.some(isAny)) return anyTree();
    const kept = members.filter((member) => !isNothing(member));
    return kept.length === 0 ? nothingTree() : { condition: "or", children: kept };
  }
  // A "not" over "any" stays in this shape, which is exactly what isNothing recognises when the
  // parent folds its members.
  return { condition: "not", children: members };
}

/**
 * Moves each negation one level down per call, by De Morgan's rules, until it stands over a leaf:
 * not(and(A, B)) becomes or(not(A), not(B)).
 */
function negationNormalForm(tree: LabelTree): LabelTree {
  if (isLeaf(tree)) return tree;
  // A "not" over a leaf is already in its final place and falls through to the loop below, which
  // rebuilds it unchanged.
  if (tree.condition === "not" && tree.children.length === 1 && isNode(tree.children[0]!)) {
    const inner = tree.children[0] as LabelTreeNode;
    // Two negations cancel, so work goes on with what stands under the inner one.
    if (inner.condition === "not") return negationNormalForm(inner.children[0]!);
    const condition = inner.condition === "and" ? "or" : "and";
    return negationNormalForm({ condition, children: inner.children.map((child) => ({ condition: "not", children: [child] })) });
  }
  // Children are normalised before they are added, so addMember can lift a nested "and" or "or" of
  // the same kind into this list: and(A, and(B, C)) becomes and(A, B, C).
  const members: LabelTree[] = [];
  for (const child of tree.children) addMember(members, tree.condition, negationNormalForm(child));
  return { condition: tree.condition, children: members };
}

function removeDuplicates(tree: LabelTree): LabelTree {
  if (isLeaf(tree)) return tree;
  const members = tree.children.map(removeDuplicates);
  // The last of several equal members survives, so and(A, B, A) becomes and(B, A). The comparison
  // respects order: or(A, B) and or(B, A) both stay here, and simplifyConjunction later drops one.
  const kept = members.filter((member, index) => !members.slice(index + 1).some((later) => treesEqual(member, later)));
  return { condition: tree.condition, children: kept };
}

/**
 * Turns an "or" that has conjunctions among its members into one conjunction of clauses: or(A,
 * and(B, C)) becomes and(or(A, B), or(A, C)). The members must already be converted, so that each
 * is a leaf, a negated leaf or an "and" of clauses.
 */
function distribute(node: LabelTree): LabelTree {
  if (isLeaf(node) || node.condition !== "or") throw new Error(MISSHAPEN + "Calling for reshape of OR-node but passing different node");
  let list: LabelTree[] = node.children;
  // Joins members into one flat clause, so or(A, B) with C gives or(A, B, C). A clause of a single
  // member is returned as that member.
  const clauseOf = (members: LabelTree[]): LabelTree => {
    const flat: LabelTree[] = [];
    for (const member of members) addMember(flat, "or", member);
    return flat.length === 1 ? flat[0]! : { condition: "or", children: flat };
  };
  // Each round merges entries of the list into its first conjunction until only that one is left.
  // The literals go in during the first round, and later rounds multiply conjunctions in pairs.
  for (;;) {
    const literals = list.filter((member) => isLeaf(member) || (isNode(member) && member.condition === "not"));
    const conjunctions = list.filter((member): member is LabelTreeNode => isNode(member) && member.condition === "and");
    // Reached only in the first round, when the "or" holds just literals and is a clause already.
    // Later rounds always have a conjunction in the list.
    if (conjunctions.length === 0) return node;
    if (literals.length > 0) {
      const [first, ...others] = conjunctions;
      list = [{ condition: "and", children: first!.children.map((member) => clauseOf([...literals, member])) }, ...others];
    } else if (conjunctions.length >= 2) {
      const [first, second, ...others] = conjunctions;
      // Pairs every clause of the first with every clause of the second, so two conjunctions of 2
      // give 4 clauses. Sizes multiply: ten conjunctions of 2 would give 1024.
      const clauses = first!.children.flatMap((x) => second!.children.map((y) => clauseOf([x, y])));
      list = [{ condition: "and", children: clauses }, ...others];
    } else {
      return conjunctions[0]!;
    }
  }
}

/**
 * Converts from the leaves up, because distribute relies on finished members. An "or" below may
 * come back as an "and", which addMember then lifts into an "and" parent.
 */
function convertMember(tree: LabelTree): LabelTree {
  if (isLeaf(tree)) return tree;
  const members: LabelTree[] = [];
  for (const child of tree.children) addMember(members, tree.condition, convertMember(child));
  const node: LabelTreeNode = { condition: tree.condition, children: members };
  if (node.condition === "and") return node;
  if (node.condition === "or") return distribute(node);
  // After the negation pass a valid "not" has a single leaf below it. Whatever else gets here,
  // such as an "any" node, ends in the error.
  if (node.condition === "not" && members.length === 1 && isLeaf(members[0]!)) return node;
  throw new Error(MISSHAPEN + "Conversion expects an AND/OR tree on NNF");
}

function isTautology(tree: LabelTree): boolean {
  if (isLeaf(tree) || tree.condition === "not") return false;
  const leaves = tree.children.filter(isLeaf).map((leaf) => leaf.value);
  const negated = tree.children.filter(isNegatedLeaf).map((node) => (node.children[0] as { value: string }).value);
  // A name and its negation in one clause, as in or(A, not(A)), hold for every element, so the
  // clause restricts nothing.
  if (negated.some((value) => leaves.includes(value))) return true;
  // Two different negated names also count, which is why and(not(and(A, B))) ends as and(). The
  // set makes a repeated negation of one name count once.
  return new Set(negated).size >= 2;
}

// Which of two members makes the other redundant, if either.
function absorbs(a: LabelTree, b: LabelTree): LabelTree | undefined {
  // Two equal leaves are left to the treesEqual check in simplifyConjunction.
  if (isLeaf(a) && isLeaf(b)) return undefined;
  if (isLeaf(a) || isLeaf(b)) {
    const [leaf, node] = isLeaf(a) ? [a, b as LabelTreeNode] : [b as { value: string }, a as LabelTreeNode];
    return node.children.some((member) => isLeaf(member) && member.value === leaf.value) ? leaf : undefined;
  }
  const aNot = a.condition === "not";
  const bNot = b.condition === "not";
  if (aNot && bNot) return undefined;
  if (aNot || bNot) {
    const [negation, other] = aNot ? [a, b] : [b, a];
    const value = isLeaf(negation.children[0]!) ? (negation.children[0] as { value: string }).value : undefined;
    // not(A) makes a clause such as or(not(A), B) redundant, since the clause holds whenever the
    // negation does.
    return value !== undefined && other.children.some((member) => isNegatedLeaf(member) && (member.children[0] as { value: string }).value === value) ? negation : undefined;
  }
  const [smaller, larger] = a.children.length < b.children.length ? [a, b] : [b, a];
  // The shorter clause is the stricter one: or(A, B) makes or(A, B, C) redundant. Only plain
  // leaves count, so a negated member in the shorter clause prevents a match.
  const covered = smaller.children.every((member) => isLeaf(member) && larger.children.some((other) => isLeaf(other) && other.value === member.value));
  return covered ? smaller : undefined;
}

function simplifyConjunction(tree: LabelTree): LabelTree {
  if (isLeaf(tree) || tree.condition !== "and") return tree;
  // Dropped members become undefined instead of being removed, which keeps the indexes of both
  // loops valid until the final filter.
  const members: (LabelTree | undefined)[] = [...tree.children];
  for (let i = 0; i < members.length; i++) {
    let member = members[i];
    if (!member) continue;
    if (isTautology(member)) {
      members[i] = undefined;
      continue;
    }
    if (isNode(member) && member.condition === "or") {
      const negations = member.children.filter((child) => isNode(child) && child.condition === "not");
      // A clause with a negation is cut down to that negation, so or(A, not(B)) goes on as not(B).
      // The slot is updated too, because the comparisons below and the result must see the same
      // object.
      if (negations.length > 0) member = members[i] = negations[negations.length - 1]!;
    }
    for (let j = i + 1; j < members.length && members[i]; j++) {
      const other = members[j];
      if (!other) continue;
      const winner = absorbs(member!, other);
      // The winner is one of the two objects passed in, so identity tells which one stays. Of two
      // equal members the earlier is dropped, and the inner loop then stops because its slot is
      // empty.
      if (winner === member) members[j] = undefined;
      else if (winner === other) members[i] = undefined;
      else if (treesEqual(member!, other)) members[i] = undefined;
    }
  }
  return { condition: "and", children: members.filter((member): member is LabelTree => member !== undefined) };
}

/** The tree as a conjunction of clauses over leaves and negated leaves, or an error "Misshapen label tree: …". */
export function toConjunctiveLabelTree(tree: LabelTree): LabelTreeNode {
  if (isLeaf(tree) || tree.condition !== "and") throw new Error(MISSHAPEN + "Root is not an AND-node");
  // The copy comes first because the later steps reuse leaves and subtrees, and the result must
  // not share them with the caller. Removing duplicates before the conversion keeps them from
  // multiplying in distribute.
  const normal = removeDuplicates(negationNormalForm(copyTree(tree)));
  if (isLeaf(normal) || normal.condition !== "and") throw new Error(MISSHAPEN + "Root of tree after removing duplicates and moving to NNF is not an AND-node");
  const members: LabelTree[] = [];
  // A converted "or" may return as a conjunction, whose clauses belong directly under the root, so
  // addMember lifts them.
  for (const member of normal.children) addMember(members, "and", convertMember(member));
  return simplifyConjunction({ condition: "and", children: members }) as LabelTreeNode;
}

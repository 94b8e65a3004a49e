// Label-expression trees: what is known of the labels or relationship types
// of a pattern's variable, as the analysis gives it in the symbol table.

export interface LabelTreeLeaf {
  value: string;
}

export type LabelTreeCondition = "and" | "or" | "not" | "any";

export interface LabelTreeNode {
  condition: LabelTreeCondition;
  children: LabelTree[];
}

export type LabelTree = LabelTreeLeaf | LabelTreeNode;

export const MISSHAPEN = "Misshapen label tree: ";

export const isLeaf = (tree: LabelTree): tree is LabelTreeLeaf => "value" in tree;
export const isNode = (tree: LabelTree): tree is LabelTreeNode => "condition" in tree;

export const anyTree = (): LabelTreeNode => ({ condition: "any", children: [] });
export const nothingTree = (): LabelTreeNode => ({ condition: "not", children: [anyTree()] });

export const isAny = (tree: LabelTree): boolean => isNode(tree) && tree.condition === "any";
export const isNothing = (tree: LabelTree): boolean => isNode(tree) && tree.condition === "not" && tree.children.length === 1 && isAny(tree.children[0]!);

/** A negated leaf: "not" over a leaf. */
export const isNegatedLeaf = (tree: LabelTree): tree is LabelTreeNode =>
  isNode(tree) && tree.condition === "not" && tree.children.length === 1 && isLeaf(tree.children[0]!);

export function copyTree(tree: LabelTree): LabelTree {
  return isLeaf(tree) ? { value: tree.value } : { condition: tree.condition, children: tree.children.map(copyTree) };
}

export function treesEqual(a: LabelTree, b: LabelTree): boolean {
  if (isLeaf(a) || isLeaf(b)) return isLeaf(a) && isLeaf(b) && a.value === b.value;
  return a.condition === b.condition && a.children.length === b.children.length && a.children.every((child, index) => treesEqual(child, b.children[index]!));
}

/** Adds a member under an "and" or "or", taking the members of a child of the same condition instead of the child. */
export function addMember(members: LabelTree[], condition: LabelTreeCondition, child: LabelTree): void {
  if (isNode(child) && child.condition === condition && (condition === "and" || condition === "or")) members.push(...child.children);
  else members.push(child);
}

/** Whether a set of names satisfies a tree. */
export function satisfies(tree: LabelTree, names: ReadonlySet<string>): boolean {
  if (isLeaf(tree)) return names.has(tree.value);
  switch (tree.condition) {
    case "any":
      return true;
    case "not":
      return !satisfies(tree.children[0]!, names);
    case "and":
      return tree.children.every((child) => satisfies(child, names));
    case "or":
      return tree.children.some((child) => satisfies(child, names));
  }
}

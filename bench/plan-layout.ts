// The plan diagram's layout on a 200-operator tree against @dagrejs/dagre
// laying out the same tree (same boxes, same gaps, the root at the bottom),
// in the same run, rounds interleaved. Prints ours / dagre: below 1 is faster.
import dagre from "@dagrejs/dagre";
import { pathToFileURL } from "node:url";
import { BOX_GAP, BOX_WIDTH, ROW_GAP } from "../page/workers/plan-graph-layout";
import { computePlanLayout, planLinkWidth, type PlanTreeNode } from "../page/workers/plan-layout-protocol";
import { interleavedMediansSync } from "./support/rounds";
import { planLikeTree } from "./support/plan-tree";

/**
 * Times two layouts of one shared operator tree and prints the median of each and their ratio. The
 * tree is built once in run and its size checked before timing starts. Each round adds its
 * layout's width to a running total that is checked afterwards. The dagre graph is rebuilt from
 * the tree within its own timed round, so that cost counts towards the peer.
 */
const OPERATORS = 200;
const ROUNDS = 30;

function flatten(root: PlanTreeNode): PlanTreeNode[] {
  const all: PlanTreeNode[] = [];
  const visit = (node: PlanTreeNode) => {
    all.push(node);
    node.children.forEach(visit);
  };
  visit(root);
  return all;
}

function dagreLayout(root: PlanTreeNode): number {
  const graph = new dagre.graphlib.Graph();
  graph.setGraph({ rankdir: "BT", nodesep: BOX_GAP, ranksep: ROW_GAP });
  graph.setDefaultEdgeLabel(() => ({}));
  for (const node of flatten(root)) {
    // Height grows with the details: a node with 3 of them is 24 + 3 * 14 + 28 = 94 high.
    graph.setNode(String(node.id), { width: BOX_WIDTH, height: 24 + node.details.length * 14 + 28 });
    // Parents come before children in the flattened list, so this edge names a child not yet set;
    // graphlib creates it, and the later setNode gives it its size.
    for (const child of node.children) graph.setEdge(String(child.id), String(node.id), { weight: planLinkWidth(child.rows) });
  }
  dagre.layout(graph);
  return graph.graph().width ?? 0;
}

export function run(): void {
  const tree = planLikeTree(OPERATORS);
  if (flatten(tree).length !== OPERATORS) throw new Error("the tree does not have the operators it should");
  let consumed = 0;
  const [ours, peer] = interleavedMediansSync(
    [
      () => {
        consumed += computePlanLayout(tree, true).width;
      },
      () => {
        consumed += dagreLayout(tree);
      },
    ],
    ROUNDS,
  );
  // Written as a negation so that a NaN total fails as well as a zero one.
  if (!(consumed > 0)) throw new Error("the layouts gave no width");
  console.log(`plan layout of a ${OPERATORS}-operator tree, median of ${ROUNDS} interleaved rounds`);
  console.log(`  layoutPlanGraph (300 iterations): ${ours!.toFixed(2)} ms`);
  console.log(`  @dagrejs/dagre:                   ${peer!.toFixed(2)} ms`);
  console.log(`  ours / dagre: ${(ours! / peer!).toFixed(2)}x (goal ≤ 1.0x)`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run();
}

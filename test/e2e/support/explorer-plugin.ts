// A stand-in for the exploration server plugin inside the database, for the
// devserver of browser tests: its version, the authorisation check, and the
// perspectives it keeps as `_Petrix_Perspective_` nodes with a sha each.
import { createHash } from "node:crypto";
import { StoreError } from "../../../devserver/graph/store";
import { createProcedures, type ProcedureDefinition } from "../../../devserver/procedures";
import type { Procedures } from "../../../devserver/procedures/registry";

/**
 * The procedures below find a perspective by scanning the nodes of this label and comparing their
 * `id` property in code.
 */
const LABEL = "_Petrix_Perspective_";
const FORBIDDEN = "Tarn.ClientError.Security.Forbidden";
/**
 * Store and delete report an ordinary refusal as a row of this shape, in this column order, while
 * an unauthorised user gets a thrown error instead.
 */
const OUTCOME = [
  { name: "success", type: "BOOLEAN" },
  { name: "message", type: "STRING" },
  { name: "code", type: "STRING" },
];

export interface PluginOptions {
  version: string;
  /** Users the authorisation check refuses. */
  deniedUsers?: readonly string[];
}

/**
 * Only the data is hashed, so storing the same data under a new name leaves the sha as it was.
 */
const shaOf = (data: string) => createHash("sha256").update(data).digest("hex");

function explorerPlugin({ version, deniedUsers = [] }: PluginOptions): ProcedureDefinition[] {
  // Compares the user name exactly; the procedure name only goes into the message.
  const checkUser = (user: string, procedure: string) => {
    if (deniedUsers.includes(user)) throw new StoreError(FORBIDDEN, `Executing procedure ${procedure} is not allowed for user '${user}'.`);
  };
  // Each `run` answers with a list of rows whose cells follow the order of `columns`:
  // `[[version]]` is one row with one cell, and `[]` is no row at all.
  return [
    { name: "petrix.getPluginVersion", description: "The plugin's version.", mode: "READ", arguments: [], columns: [{ name: "version", type: "STRING" }], run: () => [[version]] },
    {
      name: "petrix.checkAuthorization",
      description: "Fails unless the user may use the plugin.",
      mode: "READ",
      arguments: [],
      columns: [],
      // Passing shows as an empty result, refusal as the error `checkUser` throws.
      run: (context) => {
        checkUser(context.user, "petrix.checkAuthorization");
        return [];
      },
    },
    {
      name: "petrix.fetchPerspectives",
      description: "Every stored perspective.",
      mode: "READ",
      arguments: [],
      columns: [
        { name: "data", type: "STRING" },
        { name: "name", type: "STRING" },
        { name: "sha", type: "STRING" },
      ],
      run: (context) => {
        checkUser(context.user, "petrix.fetchPerspectives");
        // A property the node lacks becomes null, so each row keeps its three cells.
        return context.tx.nodesByLabel(LABEL).map((node) => [node.properties.data ?? null, node.properties.name ?? null, node.properties.sha ?? null] as never);
      },
    },
    {
      name: "petrix.storePerspective",
      description: "Stores a perspective unless it changed since the caller read it.",
      mode: "WRITE",
      arguments: ["perspectiveId", "name", "version", "data", "sha"].map((name) => ({ name, type: "STRING" })),
      columns: OUTCOME,
      run: (context, args) => {
        checkUser(context.user, "petrix.storePerspective");
        // The third argument, `version`, is skipped here and is not kept on the node.
        const [id, name, , data, sha] = args.map(String) as [string, string, string, string, string];
        const stored = context.tx.nodesByLabel(LABEL).find((node) => node.properties.id === id);
        // Guards against lost updates. If two callers read sha A and the first stores new data,
        // the node now carries sha B; the second still sends A and gets SHA_MISMATCH before
        // anything is written. An id that is not stored yet has nothing to compare.
        if (stored && sha !== "" && stored.properties.sha !== sha) return [[false, "The perspective was changed meanwhile.", "SHA_MISMATCH"]];
        const properties = { id, name, data, sha: shaOf(data) };
        // Updating the node found keeps one node per id, which the `find` lookups here and in the
        // delete rely on.
        if (stored) context.tx.setNodeProperties(stored.id, properties, false);
        else context.tx.createNode([LABEL], properties);
        return [[true, "Perspective stored.", ""]];
      },
    },
    {
      name: "petrix.fetchPerspectiveSha",
      description: "The sha of a stored perspective.",
      mode: "READ",
      arguments: [{ name: "perspectiveId", type: "STRING" }],
      columns: [
        { name: "sha", type: "STRING" },
        { name: "id", type: "STRING" },
      ],
      // An unknown id gives no rows rather than an error.
      run: (context, args) => context.tx.nodesByLabel(LABEL).filter((node) => node.properties.id === String(args[0])).map((node) => [node.properties.sha ?? null, node.properties.id ?? null] as never),
    },
    {
      name: "petrix.deletePerspective",
      description: "Deletes a perspective.",
      mode: "WRITE",
      arguments: [{ name: "perspectiveId", type: "STRING" }],
      columns: OUTCOME,
      run: (context, args) => {
        checkUser(context.user, "petrix.deletePerspective");
        const stored = context.tx.nodesByLabel(LABEL).find((node) => node.properties.id === String(args[0]));
        // Deleting an id that is not stored, for instance a second time, ends here with a failure
        // row and changes nothing.
        if (!stored) return [[false, "No such perspective.", "NOT_FOUND"]];
        context.tx.deleteNode(stored.id, true);
        return [[true, "Perspective deleted.", ""]];
      },
    },
  ];
}

/** The devserver's procedures with the plugin's beside them. */
export function proceduresWithExplorerPlugin(options: PluginOptions): Procedures {
  const registry = createProcedures();
  // The definitions close over the given options, so the version and the denied users are fixed
  // once registered.
  for (const procedure of explorerPlugin(options)) registry.register(procedure);
  return registry;
}

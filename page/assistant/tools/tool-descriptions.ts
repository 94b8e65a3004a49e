// What the model is told about each tool. Descriptions name the other tools
// by their keys, so they are kept together here, where they can agree.

const describe = (first: string, paragraphs: Partial<Record<"Use when" | "Not for" | "Preconditions" | "Output" | "Placement" | "Navigates nowhere", string>>) =>
  [first, ...(["Use when", "Not for", "Preconditions", "Output", "Placement", "Navigates nowhere"] as const).filter((key) => paragraphs[key]).map((key) => `${key}: ${paragraphs[key]}`)].join("\n\n");

/**
 * The helper above joins the first sentence and the labelled paragraphs with blank lines, in its
 * own fixed order and not in the order written here. For showGraph, Placement is written before
 * Output, yet the text reads "Use when", "Output", "Placement". A label that is left out or empty
 * adds no paragraph. Keep runDoriqQuery's four paragraphs, since the registry test matches them in
 * sequence. Its queryId and showGraph's graphId are one value under two names, and both texts have
 * to go on saying so, or the model can't carry a result over to the drawing.
 */
export const DATABASE_TOOL_DESCRIPTIONS = {
  runDoriqQuery: describe("Runs one Doriq statement on the connected database and returns its rows.", {
    "Use when": "the question needs data, schema or metadata of the connected database.",
    "Not for": "statements that cannot run inside a managed transaction, such as CALL ... IN TRANSACTIONS: they answer an error.",
    Preconditions:
      "a live connection (call openConnectionModal first when there is none); the labels, relationship types and properties in the statement must exist in the database. The user approves every call; the approval shows the statement and whether it reads or writes. Exactly one statement runs per call: a script of statements separated by semicolons fails. No parameter map is accepted, so write values into the statement.",
    Output:
      "{ queryId, columns, rows, recordCount, recordLimitHit, graphAvailable }. Rows are capped at 1000 and recordLimitHit tells that the cap was reached. queryId is present, and graphAvailable true, only when the result holds nodes; then queryId is valid as the graphId of showGraph. Failures: { status: \"failed\", error }.",
  }),
  openConnectionModal: describe("Opens the connection dialog so that the user can connect to an instance.", {
    "Use when": "the user asks to connect, to switch instances or to set up a data source, and whenever an action needs a connection that does not exist yet.",
    "Not for": "conceptual or schema questions.",
    Preconditions: "the user approves opening the dialog. The user, not the tool, picks the instance, so the connection state is known only when the tool answers.",
    Output: '{ status: "connected", connection }, { status: "failed", error }, { status: "skipped" }, { status: "denied" } or { status: "timed_out" }.',
  }),
  listDeployments: describe("Lists the instances of the active project.", {
    "Use when": "the user asks which instances exist, or a choice between instances is needed.",
    "Not for": "creating, pausing, resizing or deleting instances: those happen on the instances page.",
    Preconditions: "an active project.",
    Output: '{ projectId, instances } where an instance whose details fail has status "unknown" and null region and jurnUrl; { error } when no project is active.',
  }),
  showGraph: describe("Draws a graph that a graph-producing tool returned, at the place of the call in the answer.", {
    "Use when": "showing the graph of a queryId of runDoriqQuery (with graphAvailable true) or of a graphId of fetchCandidateGraph or fetchSampleDataModel.",
    Placement: "the graph is drawn where the call stands in the answer, so the text that introduces it must come before the call in the same response.",
    Output: "{ graphId, kind, nodeCount, relationshipCount } or { error } when the id is empty or unknown.",
  }),
  pellumDocs: describe("Asks the cloud service's documentation agent.", {
    "Use when": "the question is about the cloud service's behaviour, limits, versions, features or configuration.",
    "Not for": "listing the packaged use cases, or getting started with use cases (use listUseCases), or conceptual graph and query questions that can be answered directly.",
    Output: "{ text } with the documentation answer, or { error } when the request fails.",
  }),
  curatedAnswers: describe("Searches curated onboarding answers.", {
    "Use when": "a common onboarding or getting-started question about the cloud service is asked.",
    "Not for": "listing the packaged use cases (use listUseCases).",
    Output: "{ found: false }, { found: true, confidence, matchedPrompt, responseInstructions, referenceAnswer } or { error } when the request fails.",
  }),
  readAtelionResource: describe("Reads a stored resource of an Atelion tool; it changes nothing and runs no query.", {
    "Use when": "a question is about one resource and the skill of that tool says which type and arguments identify it.",
    "Not for": "data in the database (use runDoriqQuery).",
    Preconditions: "the user approves the read; the approval shows the type and the arguments.",
    Output: '{ status: "ok", content } or { status: "failed", error }.',
  }),
} as const;

/**
 * The use case tools form a chain: an id from the catalog goes to readUseCase, whose file index
 * supplies the paths for readUseCaseFile; the skill tools repeat this with readSkillInstructions
 * and readSkillResource. That is why both file readers ask for a path exactly as it was listed.
 * The last two entries are plain strings, so they carry no labelled paragraphs. The result shapes
 * quoted under Output are prose that the type checker can't compare with a tool's schema: when a
 * result changes, for example from `notApplicable` to a status, its text has to be changed by
 * hand.
 */
export const PACKAGE_TOOL_DESCRIPTIONS = {
  listUseCases: describe("Lists the packaged use cases.", {
    "Use when": "the user asks which use cases exist, how to get started with them, or for an overview of the packaged examples.",
    Preconditions: "none: no connection and no approval.",
    Output: '{ status: "listed", useCases, responseInstructions }, { status: "empty", useCases: [], responseInstructions } or { status: "unavailable", reason, useCases: [] }.',
  }),
  readUseCase: describe("Reads one use case: its instructions, its file index and whether it has sample data.", {
    "Use when": "the user selects a use case, or names its domain, entities or task; use an id from the catalog in the system prompt, for example \"insurance-claims-fraud\".",
    Output: "the instructions, the files and hasSampleData, or { notApplicable: true, reason }.",
  }),
  readUseCaseFile: describe("Reads one packaged file of a use case, such as ONTOLOGY.json, QUERIES.md or SETUP.md.", {
    "Use when": "the answer needs that file.",
    Preconditions: "readUseCase gave the file index; use a path exactly as the index holds it.",
    Output: "{ useCaseId, path, content } or { notApplicable: true, reason }.",
  }),
  readSkillInstructions:
    "Reads the instructions of a skill. Call it as soon as a request matches a skill's description in the system prompt, before answering, since the instructions change the shape of a good answer.",
  readSkillResource: "Reads one file of a skill, by a path exactly as readSkillInstructions listed it. Read a file only when the skill's instructions point you at it.",
} as const;

/**
 * Two kinds of id link these tools. A graphId from fetchCandidateGraph goes to showGraph for
 * drawing and to loadCandidateGraphIntoImporter for staging; the importModelId that staging or
 * creating returns goes to openGraphModel, the step that makes the model visible. Swapping the two
 * names in a text would send the model to the wrong tool. The "user approves" sentences mirror
 * each tool's mode: fetchSampleDataModel is the one here without approval, so a changed mode needs
 * its text changed as well. Tool names must be spelled as registered, because the registry test
 * looks them up in the finished descriptions.
 */
export const IMPORT_TOOL_DESCRIPTIONS = {
  createGraphModel: describe("Creates a new, empty graph model (import model).", {
    "Use when": "the user explicitly asks for a new graph model, import model or data model.",
    "Not for": "opening an existing model (openGraphModel), a model generated from uploaded CSV files (fetchCandidateGraph) or explaining the live database schema.",
    Preconditions: "the user approves the creation. It touches no database, imports no data and makes no mappings: the model comes back empty.",
    Output: '{ status: "created", importModelId } or { status: "failed", error }.',
  }),
  openGraphModel: describe("Opens an existing graph model in the importer.", {
    "Use when": "the user wants to open, view or go to a model that exists. importModelId is more reliable than name.",
    "Not for": "creating a model: it never creates one.",
    Preconditions: "the user confirms the navigation in the chat.",
    Output: '{ status: "opened", importModelId, modelName }, { status: "not found", error } or { status: "failed", error }.',
  }),
  fetchCandidateGraph: describe("Has a graph model proposed for the CSV files that the user attached to the conversation.", {
    "Use when": "the user wants a model suggested from their own CSV files, which must already be attached.",
    "Not for": "a use case's packaged model (fetchSampleDataModel).",
    Preconditions:
      "the user approves. On approval the page derives the table schemas (each file's own name, its headers, sample values and types) from the attached files, never from the tool's arguments: you can neither supply nor infer them, nor change their names or their singular and plural forms.",
    Output:
      '{ status: "fetched", graphId, summary } or { status: "failed", error }. The summary is authoritative: explain it in plain text (labels, relationship types with their directions, the properties actually present), back every statement by it, say so when a detail is missing, never rebuild or change it and emit no replacement graph-schema JSON. Call showGraph with the graphId to draw it and pass the same graphId to loadCandidateGraphIntoImporter.',
  }),
  loadCandidateGraphIntoImporter: describe("Stages the candidate graph that fetchCandidateGraph returned as a new model with its CSV mappings.", {
    "Use when": 'the user explicitly agrees to load exactly the candidate graph that fetchCandidateGraph returned with status "fetched" in this conversation; call it at once with that graphId.',
    Preconditions: "the user approves. No data reaches the database until the user runs the import in the importer.",
    Output: '{ status: "loaded", importModelId } or { status: "failed", error }.',
    "Navigates nowhere": "the model stays out of sight until openGraphModel is called with the returned id.",
  }),
  fetchSampleDataModel: describe("Previews the packaged graph model of a use case.", {
    "Use when": "the user wants to see or preview a use case's model before committing to it.",
    "Not for": "the user's own CSV files (fetchCandidateGraph) or the live schema.",
    Preconditions: "the use case must be in the catalog. It reads a packaged local file: no connection and no network request.",
    Output: '{ graphId, nodeCount, relationshipCount } or { status: "failed", error }. The cached graph is the importer\'s graph model, with node labels and relationship types only and no live data.',
  }),
  loadSampleDataIntoImporter: describe("Stages a use case's packaged model with its sample CSV files as a new model in the importer.", {
    "Use when": "the user agrees to load or try a use case's sample data: the only way packaged sample data reaches a graph.",
    "Not for": "the user's own CSV files (fetchCandidateGraph).",
    Preconditions: "the user approves. It always creates a new model and only stages it.",
    Output: '{ status: "loaded", importModelId } or { status: "failed", error }.',
    "Navigates nowhere": "like loadCandidateGraphIntoImporter, the model becomes visible when openGraphModel is called with the returned id.",
  }),
} as const;

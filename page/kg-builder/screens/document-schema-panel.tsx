// The builder's screen inside the assistant: the user's documents are read in
// the page, the model proposes a schema for them, and the repaired proposal
// opens in the importer as a stored model.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { useSelector, useStore } from "react-redux";
import { Badge, Banner, Button, Spinner, Typography } from "../../platform/vlk";
import { useGenaiConsent } from "../../framework/shell/genai-consent-dialogs";
import { generateContentViaProxy } from "../../genai/proxy-client";
import { toStoredVisualisation } from "../../import/model";
import { ACCEPTED_EXTENSIONS } from "../documents/accepted-documents";
import { readDocumentText } from "../documents/document-text";
import { BUILDER_REFERRING_CLIENT, proposeSchema, type Proposal } from "../agent/propose-schema";
import { emptyBuilderModel } from "../schema/builder-model";
import { buildBuilderCanvasState } from "../schema/canvas-state";
import { loadBuilderModel } from "../state/builder-actions";
import { dataModelSlice, visualisationSlice } from "../state/builder-slices";
import { localDocumentStore, parsedDocumentCache } from "../state/document-caches";
import { injectKgBuilderStore } from "../state/kg-builder-store";
import type { KgBuilderState } from "../state/kg-builder-reducer";
import { describeDraft } from "../agent/builder-draft";
import { BuilderChat } from "./builder-chat";
import { createStoreWorkbench } from "../agent/store-workbench";
import { BUILDER_TEXTS } from "./builder-texts";
import { SchemaJobsStatus } from "./schema-jobs-status";
import type { JobEntry } from "../state/builder-slices";
import { agentConversationOf, recordAgentConversation } from "../state/agent-records";
import type { ImportModel } from "../../import/model";
import type { ModelMessage } from "ai";
import "./document-schema-panel.css";

/**
 * What the panel needs of the importer: storing a model and opening a stored one. A model that
 * cannot be opened comes back as a status with an error text, so a caller has to check the status
 * as well as catch rejections.
 */
export interface BuilderModelAccess {
  createImportModel(input: { name?: string; dataModel?: Record<string, unknown>; visualisation?: unknown; deduplicateName?: boolean; toolOrigin: "kg-builder" }): Promise<{ id: string; name: string }>;
  openImportModelTool(input: { importModelId?: string }): Promise<{ status: "opened"; importModelId: string } | { status: "not found" | "failed"; error: string }>;
  /** The importer's route, below which each model has its own address. */
  importToolRoute: string;
}

/**
 * One row of the document list. The name is its identity in the list, in both caches and as the
 * React key, so two files of the same name cannot stand side by side. chars and pages come with
 * "read", error with "failed".
 */
interface DocumentEntry {
  name: string;
  state: "reading" | "read" | "failed";
  chars?: number;
  pages?: number;
  error?: string;
}

export interface DocumentSchemaPanelProps {
  importModels?: BuilderModelAccess;
  navigate: (route: string) => void;
  /** The host's origin (empty for the page's own) and the page's API token, for the builder's agent. */
  apiOrigin?: string;
  apiToken?: () => string | undefined;
  /** Renders the agent's Markdown safely; without one its replies show as plain text. */
  renderMarkdown?: (text: string) => ReactNode;
}

/**
 * A promise can reject with any value, so whatever is not an Error is turned into text for the
 * banner or the document's row.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Kept at module level so that the default prop is the same function on each render.
 */
const noToken = () => undefined;
/**
 * One shared object for the selector below. A new {} in the selector would differ by reference
 * each time it runs, and useSelector would then render the panel again without a change.
 */
const NO_JOBS: Record<string, JobEntry> = {};

/**
 * The model comes from the importer's state, the messages and the prompt from the conversation
 * kept for it.
 */
interface ContinuedModel {
  importModelId: string;
  dataModel: ImportModel;
  messages: ModelMessage[];
  prompt: string;
}

/** The model the importer has open, when the builder's conversation that made it was kept. */
export function continuedModelOf(state: unknown, storage?: Pick<Storage, "getItem" | "setItem">): ContinuedModel | undefined {
  // Each level below the state is optional, so a store without the importer's slice gives
  // undefined instead of throwing.
  const importer = (state as { import?: { configurations?: { importModelId?: string }; dataModel?: { dataModel?: ImportModel } } }).import;
  const importModelId = importer?.configurations?.importModelId;
  const dataModel = importer?.dataModel?.dataModel;
  if (!importModelId || !dataModel) return undefined;
  const kept = agentConversationOf(importModelId, storage);
  // An open model without a kept conversation gives undefined too, and the panel then starts from
  // an empty draft.
  return kept ? { importModelId, dataModel, ...kept } : undefined;
}

/**
 * The draft lives in the store under draftId, while the document rows, the grounding text and the
 * last proposal are local state. addFiles reads documents into the caches, propose replaces the
 * draft from them, the chat and finished cloud jobs change it further, and open stores it as a new
 * import model. A change to the draft from outside propose has to raise agentEdits, or the summary
 * goes on showing the proposal's own text.
 */
export function DocumentSchemaPanel({ importModels, navigate, apiOrigin = "", apiToken = noToken, renderMarkdown }: DocumentSchemaPanelProps) {
  const store = useStore();
  // Documents stay with this draft until it is stored; a new screen is a new draft.
  const draftId = useMemo(() => `draft-${crypto.randomUUID()}`, []);
  // Opened beside a model the builder made, the screen goes on from that model and its conversation.
  const [continued] = useState(() => continuedModelOf(store.getState()));
  // Shared with BuilderChat as a ref: open reads the messages from it when the model is stored,
  // and a change to it does not render the panel.
  const history = useRef<ModelMessage[]>(continued?.messages ?? []);
  const input = useRef<HTMLInputElement>(null);
  const [documents, setDocuments] = useState<DocumentEntry[]>([]);
  const [grounding, setGrounding] = useState(continued?.prompt ?? "");
  // Empty until the first proposal and again after files are added. It decides the label of the
  // propose button, which summary is shown and whether a previous schema is sent along.
  const [proposal, setProposal] = useState<Proposal>();
  // One value for both long steps, so either of them disables both buttons while it runs.
  const [busy, setBusy] = useState<"proposing" | "opening">();
  const [error, setError] = useState<string>();
  // The agent's edits since the last proposal: the summary then shows the model as it stands.
  // A continued model stands as already edited: its schema shows and can be opened again.
  const [agentEdits, setAgentEdits] = useState(continued ? 1 : 0);
  // Reads the store when called, so open gets the draft as it is at the click and not as it was at
  // the last render. The result is undefined until the builder's slice is in the store.
  const builderState = () => (store.getState() as { kgBuilder?: KgBuilderState }).kgBuilder;
  // The chat and the summaries below work on the draft through this one workbench.
  const workbench = useMemo(() => createStoreWorkbench(store), [store]);
  // The screen follows the builder's model: a continued model arrives after the first render, a cloud job's schema later still.
  useSelector((state: { kgBuilder?: KgBuilderState }) => state.kgBuilder?.dataModel);
  const schemaJobs = useSelector((state: { kgBuilder?: KgBuilderState }) => state.kgBuilder?.schemas ?? NO_JOBS);
  // Failed and running jobs do not count, since they bring no schema into the draft.
  const finishedJobs = Object.values(schemaJobs).filter((job) => job.phase === "done").length;
  // A cloud job's schema joined the draft: the screen shows the draft as it now stands.
  useEffect(() => {
    // The effect also runs on mount, where the guard leaves agentEdits alone if no job is done.
    // Two jobs that finish between two renders add one edit, which is enough because the code only
    // asks whether the number is above 0.
    if (finishedJobs > 0) setAgentEdits((n) => n + 1);
  }, [finishedJobs]);
  // Nothing of the documents goes to the model before the user agreed to generative AI.
  const { requireGenaiConsent, consentDialogs } = useGenaiConsent();

  // Loads the starting draft under draftId, and drops the draft's files and parsed texts when the
  // screen closes.
  useEffect(() => {
    // The clone gives the draft its own object tree, so the draft and the model open in the
    // importer share no objects.
    const seed = continued ? structuredClone(continued.dataModel) : emptyBuilderModel("local-unstructured");
    // The draft is loaded only after the injection has resolved, because the slice that takes it
    // comes with the injection. Until then the first renders find no kgBuilder in the state.
    void injectKgBuilderStore(store).then(() => store.dispatch(loadBuilderModel({ importModelId: draftId, dataModel: seed })));
    return () => {
      localDocumentStore.clear(draftId);
      parsedDocumentCache.clear(draftId);
    };
  }, [store, draftId, continued]);

  // The last proposal does not cover the new files, so it leaves the screen, and the next propose
  // sends no previous schema. The draft in the store stays as it is.
  const addFiles = (files: File[]) => {
    setProposal(undefined);
    for (const file of files) {
      localDocumentStore.set(draftId, file);
      // A file with a known name replaces the old row and moves to the end: with a.pdf and b.pdf
      // listed, adding a.pdf again gives b.pdf, a.pdf. The update works on the current list, since
      // several reads change it in no fixed order.
      setDocuments((list) => [...list.filter((d) => d.name !== file.name), { name: file.name, state: "reading" }]);
      // The reads run side by side and settle on their own, so a file that fails marks its own row
      // and does not stop the others.
      readDocumentText(file).then(
        ({ text, pageCount }) => {
          // The text is cached before the row turns "read", because propose names the rows that
          // are "read" and hands over this cache for their texts.
          parsedDocumentCache.set(draftId, file.name, { text, pageCount });
          // map changes a row that is still listed and adds none, so a document removed during its
          // reading does not come back to the list.
          setDocuments((list) => list.map((d) => (d.name === file.name ? { name: d.name, state: "read", chars: text.length, pages: pageCount } : d)));
        },
        (failure: unknown) => {
          // The failure is cached as an invalid entry with no text, so the name does not keep a
          // text from an earlier file. propose leaves the row out because its state is "failed".
          parsedDocumentCache.set(draftId, file.name, { text: "", pageCount: 0, valid: false });
          setDocuments((list) => list.map((d) => (d.name === file.name ? { name: d.name, state: "failed", error: messageOf(failure) } : d)));
        },
      );
    }
  };

  // Unlike addFiles this keeps the proposal and the draft. The document is missing from the next
  // proposal only.
  const remove = (name: string) => {
    localDocumentStore.delete(draftId, name);
    parsedDocumentCache.delete(draftId, name);
    setDocuments((list) => list.filter((d) => d.name !== name));
  };

  // Asks for a schema and, when it arrives, replaces the draft, its canvas and the proposal shown.
  // The button calls it through requireGenaiConsent, and any new caller has to do the same, since
  // there is no check in here.
  const propose = async () => {
    setBusy("proposing");
    setError(undefined);
    try {
      const state = store.getState() as { kgBuilder?: { dataModel: ReturnType<typeof emptyBuilderModel> } };
      // Only documents already read are named, so files still being read are left out of this
      // proposal without a message. The empty model serves when the slice is not in the store yet.
      const next = await proposeSchema({
        importModelId: draftId,
        fileNames: documents.filter((d) => d.state === "read").map((d) => d.name),
        grounding,
        model: state.kgBuilder?.dataModel ?? emptyBuilderModel("local-unstructured"),
        previous: proposal?.schema,
        cache: parsedDocumentCache,
        // proposeSchema receives its model call as a function, so the request goes through the
        // proxy with the store's own getState and the builder's referring client.
        generate: (request) => generateContentViaProxy({ getState: store.getState }, request, { xReferringClient: BUILDER_REFERRING_CLIENT }),
      });
      // The store is updated before the proposal is shown, because open stores what the store
      // holds and the summary should describe that same model.
      store.dispatch(dataModelSlice.actions.setDataModel(next.model));
      // The canvas is built anew from the same model, so nothing of the former draft's canvas
      // remains.
      store.dispatch(visualisationSlice.actions.setVisualisation(buildBuilderCanvasState(next.model, true)));
      setProposal(next);
      // Back to 0, so the summary is the proposal's own and open builds a new canvas. The next
      // edit by the agent switches both to the draft.
      setAgentEdits(0);
    } catch (failure) {
      // When proposeSchema rejects, none of the updates above has run, so the former draft and
      // proposal still stand.
      setError(messageOf(failure));
    } finally {
      setBusy(undefined);
    }
  };

  // Stores the draft as a new import model and goes to it. Each successful store makes another
  // model, so opening twice leaves two, and the draft itself stays in the store. Both the button
  // and the chat call this.
  const open = async () => {
    const current = builderState();
    // A draft without node types is not stored, and no message appears. The check is needed
    // although the button has its own condition, because the chat calls this directly.
    if (!current || current.dataModel.graphSchemaRepresentation.graphSchema.nodeObjectTypes.length === 0) return;
    if (!importModels) {
      setError(BUILDER_TEXTS.noImporter);
      return;
    }
    // Set after the early returns: they do not reach the finally below, so a busy state set before
    // them would keep the buttons disabled.
    setBusy("opening");
    setError(undefined);
    try {
      // current was read before this first wait, so edits made while the model is being stored are
      // not in it. An edited draft keeps the canvas it has in the store, while an unedited
      // proposal gets a newly built one.
      const created = await importModels.createImportModel({
        name: BUILDER_TEXTS.modelName,
        dataModel: current.dataModel as unknown as Record<string, unknown>,
        visualisation: toStoredVisualisation(agentEdits > 0 ? current.visualisation : buildBuilderCanvasState(current.dataModel, true)),
        deduplicateName: true,
        toolOrigin: "kg-builder",
      });
      // The conversation that made the model stays with it, for the next time the builder is opened on it.
      const kept = recordAgentConversation(created.id, history.current, grounding);
      // By now the conversation is recorded under created.id and not under draftId, because
      // continuedModelOf looks it up by the id of the model open in the importer.
      const opened = await importModels.openImportModelTool({ importModelId: created.id });
      // With the route "/import" and the id "m1" this goes to "/import/models/m1".
      if (opened.status === "opened") navigate(`${importModels.importToolRoute}/models/${opened.importModelId}`);
      else setError(opened.error);
      if (!kept) setError(BUILDER_TEXTS.conversationNotKept);
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setBusy(undefined);
    }
  };

  // One document that was read is enough to propose, even while others are still being read or
  // have failed.
  const readable = documents.some((d) => d.state === "read");
  // Read anew on each render. The useSelector on dataModel above brings about the render when the
  // draft changes, so without it this value could be out of date on screen.
  const current = builderState();
  const hasSchema = (current?.dataModel.graphSchemaRepresentation.graphSchema.nodeObjectTypes.length ?? 0) > 0;
  // At most one summary is rendered. With a proposal it is the proposal's text, or the draft's
  // once agentEdits is above 0, and the list of corrections still belongs to the proposal. Without
  // a proposal, an edited draft is described on its own in the later block.
  return (
    <section className="kg-builder" data-testid="kg-builder-panel" aria-label={BUILDER_TEXTS.title}>
      {consentDialogs}
      <Typography variant="title-4" as="h3">
        {BUILDER_TEXTS.title}
      </Typography>
      <Typography variant="body-medium" weak>
        {BUILDER_TEXTS.intro}
      </Typography>
      {continued ? (
        <p className="kg-builder__continued" data-testid="kg-builder-continued">
          {BUILDER_TEXTS.continued}
        </p>
      ) : null}
      <input
        ref={input}
        type="file"
        multiple
        hidden
        accept={ACCEPTED_EXTENSIONS.join(",")}
        data-testid="kg-builder-file-input"
        onChange={(event) => {
          // The files are copied into an array first, because clearing the input's value on the
          // next line empties its selection.
          addFiles(Array.from(event.target.files ?? []));
          // Browsers fire no change event when the same file is chosen again, so without this a
          // removed document could not be added back right away.
          event.target.value = "";
        }}
      />
      <div>
        <Button size="small" fill="outlined" onClick={() => input.current?.click()}>
          {BUILDER_TEXTS.addDocuments}
        </Button>
      </div>
      {documents.length > 0 ? (
        <ul className="kg-builder__documents">
          {documents.map((d) => (
            <li key={d.name} className="kg-builder__document" data-testid="kg-builder-document" data-state={d.state}>
              <span className="kg-builder__document-name">{d.name}</span>
              <span className={d.state === "failed" ? "kg-builder__document-error" : "kg-builder__document-facts"}>
                {d.state === "reading" ? BUILDER_TEXTS.reading : d.state === "failed" ? d.error : BUILDER_TEXTS.documentFacts(d.chars ?? 0, d.pages ?? 0)}
              </span>
              <Button size="small" fill="text" aria-label={BUILDER_TEXTS.remove(d.name)} onClick={() => remove(d.name)}>
                ✕
              </Button>
            </li>
          ))}
        </ul>
      ) : null}
      <label className="kg-builder__grounding">
        <span>{BUILDER_TEXTS.grounding}</span>
        <textarea rows={3} value={grounding} onChange={(event) => setGrounding(event.target.value)} />
      </label>
      <div className="kg-builder__actions">
        <Button size="small" disabled={!readable || busy !== undefined} onClick={() => requireGenaiConsent(() => void propose())}>
          {busy === "proposing" ? BUILDER_TEXTS.proposing : proposal ? BUILDER_TEXTS.proposeAgain : BUILDER_TEXTS.propose}
        </Button>
        {proposal || (agentEdits > 0 && hasSchema) ? (
          <Button size="small" fill="outlined" disabled={busy !== undefined} onClick={() => void open()}>
            {busy === "opening" ? BUILDER_TEXTS.opening : BUILDER_TEXTS.openInImporter}
          </Button>
        ) : null}
        {busy ? <Spinner /> : null}
      </div>
      {error ? <Banner type="danger" usage="inline" description={error} htmlAttributes={{ "data-testid": "kg-builder-error" }} /> : null}
      {proposal ? (
        <div className="kg-builder__proposal">
          <pre className="kg-builder__summary" data-testid="kg-builder-summary">
            {agentEdits > 0 && current ? describeDraft(workbench.read()) : proposal.summary}
          </pre>
          {proposal.issues.length > 0 ? (
            <>
              <Typography variant="body-small" weak>
                {BUILDER_TEXTS.corrections}
              </Typography>
              <ul className="kg-builder__issues" data-testid="kg-builder-issues">
                {proposal.issues.map((issue, index) => (
                  <li key={index} className="kg-builder__issue">
                    <Badge type={issue.correction === "flagged" ? "warning" : issue.correction === "dropped" ? "danger" : "info"} text={issue.correction} />
                    <span>{issue.message}</span>
                  </li>
                ))}
              </ul>
            </>
          ) : null}
        </div>
      ) : null}
      {agentEdits > 0 && !proposal && current ? (
        <pre className="kg-builder__summary" data-testid="kg-builder-summary">
          {describeDraft(workbench.read())}
        </pre>
      ) : null}
      <SchemaJobsStatus jobs={Object.values(schemaJobs)} />
      <BuilderChat
        workbench={workbench}
        apiOrigin={apiOrigin}
        apiToken={apiToken}
        grounding={grounding}
        renderMarkdown={renderMarkdown}
        requireConsent={requireGenaiConsent}
        onOpenInImporter={() => void open()}
        onModelChanged={() => setAgentEdits((n) => n + 1)}
        history={history}
      />
    </section>
  );
}

export default DocumentSchemaPanel;

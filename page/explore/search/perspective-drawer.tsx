// The perspective drawer: the designer, the perspective's search phrases
// with a form to add one, and its scene actions.

import { useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { Button, Drawer, Tabs, TextField } from "../../platform/vlk";
import { perspectivesActions, selectCurrentPerspective } from "../perspectives/perspectives-slice";
import { newId } from "../perspectives/perspective-record";
import { selectExplore, type WithExplore } from "../store/explore-state";
import { runExploreQuery, type ExploreDispatch, type ExploreRootState } from "../store/explore-query";
import { SCENE_ACTIONS } from "./search-model";
import { DESIGNER_PANEL, PerspectiveDesigner } from "../perspectives/perspective-designer";
import { useLeftDrawerState } from "../shell/left-drawer";
import { cleanQuery, explainForm, parameterNames, type SearchPhrase } from "./search-phrases";

/** Runs the phrase's query as EXPLAIN with placeholder values; the error text, or null when it explains. */
export async function validatePhraseQuery(dispatch: ExploreDispatch, getState: () => ExploreRootState, phrase: Pick<SearchPhrase, "text" | "doriq">): Promise<string | null> {
  // A phrase without a query counts as an empty one. When nothing is left to explain, the message
  // goes back before any request is made.
  const explained = explainForm(cleanQuery(phrase.doriq ?? ""));
  if (!explained) return "Doriq query can not be empty.";
  try {
    // The parameters are named by the phrase's text, not by its query: when `parameterNames`
    // yields `author`, the query runs with `{ author: "" }`. A parameter the query uses but the
    // text lacks is therefore not bound here. The rows are not needed; what counts is whether the
    // call rejects.
    await runExploreQuery(dispatch, getState, explained, Object.fromEntries(parameterNames(phrase.text).map((name) => [name, ""])), { mode: "read" });
    return null;
  } catch (error) {
    // An error whose message is empty or missing still gives a text, so a caller that tests for
    // null can't take the failure for success.
    return (error as Error).message || "Unknown error";
  }
}

function PhraseForm({ perspectiveId }: { perspectiveId: string }) {
  const dispatch = useDispatch<ExploreDispatch>();
  const store = useStore<ExploreRootState>();
  const [name, setName] = useState("");
  const [text, setText] = useState("");
  const [doriq, setDoriq] = useState("");
  // Keyed by parameter name. An entry appears when one of its two fields is first edited, and it
  // outlives the removal of its name from the text: typing `$author` again brings its suggestions
  // back. Saving reads entries through `names`, so leftovers do not reach the phrase.
  const [suggestions, setSuggestions] = useState<Record<string, { label: string; prop: string }>>({});
  const [status, setStatus] = useState<string | null>(null);
  const names = parameterNames(text);
  // Works on the values of the render it was made in, so the query that is checked and the phrase
  // that is stored agree even if the fields change during the wait.
  const save = async () => {
    setStatus("Saving...");
    const error = await validatePhraseQuery(dispatch, store.getState, { text, doriq });
    // Built whatever the check said: `hasDoriqErrors` keeps the outcome with the phrase, and the
    // list takes its mark from it. A suggestion field left blank becomes null, so a label of
    // `Author` with no property is stored as `"Author"` and null.
    const template: SearchPhrase = {
      id: newId(),
      createdAt: Date.now(),
      name,
      text,
      doriq,
      params: names.map((param) => ({ name: param, suggestionLabel: suggestions[param]?.label || null, suggestionProp: suggestions[param]?.prop || null, doriq: null })),
      hasDoriqErrors: error !== null,
    };
    dispatch(perspectivesActions.addTemplate({ perspectiveId, template }));
    setStatus(error === null ? "Saved." : `Saved with an invalid query: ${error}`);
    setName("");
    setText("");
    setDoriq("");
    setSuggestions({});
  };
  return (
    <form
      className="explore-phrase-form"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <TextField label="Name" value={name} onChange={setName} />
      <TextField label="Search phrase" value={text} onChange={setText} placeholder="Books by $author" />
      <label className="explore-phrase-query">
        Doriq query
        <textarea value={doriq} onChange={(event) => setDoriq(event.target.value)} rows={4} />
      </label>
      {names.map((param) => (
        <fieldset key={param} className="explore-phrase-param">
          <legend>{`$${param}`}</legend>
          <TextField label="Suggestions from label" value={suggestions[param]?.label ?? ""} onChange={(label) => setSuggestions({ ...suggestions, [param]: { label, prop: suggestions[param]?.prop ?? "" } })} />
          <TextField label="Suggestions from property" value={suggestions[param]?.prop ?? ""} onChange={(prop) => setSuggestions({ ...suggestions, [param]: { label: suggestions[param]?.label ?? "", prop } })} />
        </fieldset>
      ))}
      <Button size="small" type="submit" disabled={text.trim() === ""}>
        Add search phrase
      </Button>
      {status ? <p role="status">{status}</p> : null}
    </form>
  );
}

function PhraseList() {
  const dispatch = useDispatch<ExploreDispatch>();
  const perspective = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state)));
  // Past this guard, the form and the delete buttons have a perspective id to send with their
  // actions.
  if (!perspective) return null;
  // The cast tells the compiler to read the templates as phrases; it checks nothing when the code
  // runs, so what is put in `templates` has to have this shape.
  const phrases = perspective.templates as SearchPhrase[];
  return (
    <div className="explore-phrases">
      <ul>
        {phrases.map((phrase) => (
          <li key={phrase.id} data-testid="explore-phrase">
            <span>{phrase.text}</span>
            {phrase.hasDoriqErrors ? <span className="explore-phrase-error"> (invalid query)</span> : null}
            <Button size="small" fill="outlined" aria-label="Delete search phrase" onClick={() => dispatch(perspectivesActions.removeTemplate({ perspectiveId: perspective.id, templateId: phrase.id }))}>
              Delete
            </Button>
          </li>
        ))}
      </ul>
      <PhraseForm perspectiveId={perspective.id} />
    </div>
  );
}

/** The perspective's search phrases and scene actions, each on its tab. */
export function PerspectiveTabs() {
  const [tab, setTab] = useState<"phrases" | "actions">("phrases");
  return (
    <Tabs
      label="Perspective"
      selected={tab}
      onChange={setTab}
      tabs={[
        { id: "phrases", label: "Search phrases", content: <PhraseList /> },
        {
          id: "actions",
          label: "Scene actions",
          content: (
            <ul className="explore-scene-actions">
              {SCENE_ACTIONS.map(([title]) => (
                <li key={title}>{title}</li>
              ))}
            </ul>
          ),
        },
      ]}
    />
  );
}

/** Whether the perspective drawer is on the screen; the overlays over the scene keep clear of it. */
export function usePerspectiveDrawerShown(): boolean {
  const drawer = useLeftDrawerState();
  // The selector yields a plain boolean, so a store change makes the component render again
  // through it only when the answer flips, not on every edit of the perspective.
  const canShow = useSelector((state: WithExplore) => {
    const explore = selectExplore(state);
    // Presentation shows the scene alone.
    return selectCurrentPerspective(explore) !== undefined && !explore.settings.presentationMode;
  });
  // All parts must hold. In presentation mode the result is false while the left drawer's own
  // `isOpen` can stay true, since nothing here closes it; if it does, the designer comes back once
  // the mode ends.
  return canShow && drawer.isOpen && drawer.renderComponent === DESIGNER_PANEL;
}

/** The left drawer with the content opened in it: the perspective designer above the perspective's tabs. */
export function PerspectiveDrawer() {
  const drawer = useLeftDrawerState();
  const perspective = useSelector((state: WithExplore) => selectCurrentPerspective(selectExplore(state)));
  // Uses the shared hook rather than `drawer.isOpen`, which can be true for another panel or
  // during presentation.
  const isOpen = usePerspectiveDrawerShown();
  return (
    <Drawer label="Perspective" isOpen={isOpen} side="left" onClose={() => drawer.close(true)} closeLabel="Close perspective drawer" header={<h2 className="explore-drawer-title">{perspective?.name ?? "Perspective"}</h2>} testId="explore-perspective-drawer">
      <div className={drawer.isAnimated ? "explore-drawer-content explore-drawer-animated" : "explore-drawer-content"}>
        <PerspectiveDesigner />
        <PerspectiveTabs />
      </div>
    </Drawer>
  );
}

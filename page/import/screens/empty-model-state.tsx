// The empty canvas: what a node label is, and the button that adds the first.

import { useDispatch, useSelector } from "react-redux";
import { Button, InfoIcon } from "../../platform/vlk";
import { nextNodeObjectTypeId } from "../model/visualisation";
import { addNodeLabel } from "../state/editor-slices";
import { selectImporter, type WithImporter } from "../state/importer-store";

/**
 * The `as const` makes each text a readonly literal type for the checker; nothing is frozen at run
 * time.
 */
export const EMPTY_MODEL_TEXTS = {
  heading: "Start sketching a model",
  text: "In Orvane, a node label is a named grouping or categorization of nodes within the graph database.",
  hint: "Add a node label or generate model from data source",
} as const;

/**
 * The component reads the visualisation only for the click: the handler hands it to
 * nextNodeObjectTypeId and sends the result in the addNodeLabel action, so the new id is settled
 * here, before the store handles the action. With isReadOnly the button is still drawn but
 * disabled, and the texts stay the same.
 */
export function EmptyModelState({ isReadOnly = false }: { isReadOnly?: boolean }) {
  const dispatch = useDispatch();
  const visualisation = useSelector((state: WithImporter) => selectImporter(state).visualisation);
  return (
    <div className="import-empty-state" data-testid="import-empty-state-panel">
      <h2>{EMPTY_MODEL_TEXTS.heading}</h2>
      <p>{EMPTY_MODEL_TEXTS.text}</p>
      <Button
        data-highlight-id="import-add-label-main"
        htmlAttributes={{ "data-testid": "import-add-label-main" }}
        disabled={isReadOnly}
        onClick={() => dispatch(addNodeLabel({ newNodeId: nextNodeObjectTypeId(visualisation) }))}
      >
        Add node label
      </Button>
      <p className="import-empty-state__hint">
        <InfoIcon />{" "}
        {EMPTY_MODEL_TEXTS.hint}
      </p>
    </div>
  );
}

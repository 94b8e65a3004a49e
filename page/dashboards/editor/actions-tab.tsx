// The actions tab: the draft's interaction rules, each with its one-line
// preview and the fields that change it.

import { nanoid } from "@reduxjs/toolkit";
import { useDispatch } from "react-redux";
import { Button, Checkbox, Select, TextField } from "../../platform/vlk";
import type { PageDocument, ParamDocument } from "../documents/dashboard-documents";
import type { AnnotatedResult } from "../queries/annotate";
import { widgetEditorActions, type EditedWidget } from "../state/widget-editor-slice";
import { WIDGET_MODAL } from "./editor-texts";
import { isInteractionValid, navigateActionOf, setParameterActionOf, setParameterDescription, triggerDescription, triggersFor, type InteractionRule } from "./interactions";

const TEXTS = WIDGET_MODAL.ACTION_TAB;
/**
 * Typed as a Record over the trigger types, so adding a trigger without a label here fails to
 * compile.
 */
const TRIGGER_LABELS: Record<InteractionRule["triggerType"], string> = { ON_CELL_CLICK: TEXTS.ACTION_PREVIEW.CELL_CLICK, ON_ROW_SELECT: TEXTS.ACTION_PREVIEW.ROW_SELECTION, ON_NODE_CLICK: TEXTS.ACTION_PREVIEW.NODE_CLICK };

/**
 * Renders nothing when the rule yields no trigger text, so an incomplete rule leaves no empty span
 * behind.
 */
export function TriggerPreview({ action }: { action: InteractionRule }) {
  const text = triggerDescription(action);
  if (!text) return null;
  return <span className="dashboards-action-trigger" title={text}>{text}</span>;
}

/**
 * isStale changes only the styling; the caller decides staleness and shows the message for it. A
 * rule without a describable parameter action renders nothing.
 */
export function SetParameterActionPreview({ action, isStale }: { action: InteractionRule; isStale: boolean }) {
  const description = setParameterDescription(action);
  if (!description) return null;
  return (
    <span className={`dashboards-action-set${isStale ? " dashboards-action--stale" : ""}`}>
      {TEXTS.ACTION_PREVIEW.SET_PARAMETER} <code>{description.parameter}</code> {TEXTS.ACTION_PREVIEW.TO} {description.source}
    </span>
  );
}

/** A new rule for a widget type: its first trigger, setting a parameter from the clicked value. */
export function newInteractionRule(type: string, columns: readonly string[]): InteractionRule {
  // A widget type with no triggers of its own still gets a complete rule, on ON_CELL_CLICK. The
  // function only builds the rule; adding it to the draft is left to the caller.
  const triggerType = triggersFor(type)[0] ?? "ON_CELL_CLICK";
  // Without a query result there are no columns, so the name starts empty and the user picks one
  // later. The same column serves both as the trigger and as the source of the value.
  const column = columns[0] ?? "";
  return {
    id: nanoid(),
    triggerType,
    ...(triggerType === "ON_NODE_CLICK" ? { nodeLabel: "" } : { columnName: column }),
    actions: [{ id: nanoid(), type: "SET_PARAMETER", config: { parameterName: "", source: triggerType === "ON_NODE_CLICK" ? { mode: "NODE_PROPERTY", propertyKey: "" } : { mode: "COLUMN_VALUE", columnName: column } } }],
  };
}

/**
 * Shares one set of option values with "url" and the page ids, so a page id must differ from both
 * to be told apart.
 */
const NO_NAVIGATION = "none";

/**
 * Holds no state of its own: every edit builds a new rule from the one passed in and hands it to
 * onChange, which puts it back into the draft. Which fields show depends on the trigger and on the
 * actions the rule contains.
 */
function RuleFields({ rule, columns, pages, onChange }: { rule: InteractionRule; columns: readonly string[]; pages: readonly PageDocument[]; onChange: (rule: InteractionRule) => void }) {
  const type = rule.triggerType;
  const setParameter = setParameterActionOf(rule);
  const navigate = navigateActionOf(rule);
  const columnOptions = columns.map((column) => ({ value: column, label: column }));
  // Replaces the config of the one action that setParameter points to and leaves the others as
  // they are. The match is by object identity, so setParameter must be an element of this same
  // rule.actions array, not a copy.
  const withSet = (config: NonNullable<typeof setParameter>["config"]) => ({ ...rule, actions: rule.actions.map((action) => (action === setParameter ? { ...action, config } : action)) });
  // Turns a choice from the navigation list into a new rule. The URL field calls it too, with
  // "url" and the typed text, so the address is rewritten on each change.
  const withNavigation = (choice: string, url = "") => {
    // Dropping the existing navigation before adding the new one keeps a rule at one NAVIGATE
    // action at most, placed after the other actions.
    const others = rule.actions.filter((action) => action.type !== "NAVIGATE");
    if (choice === NO_NAVIGATION) return { ...rule, actions: others };
    // Any choice other than "none" and "url" is taken to be a page id. Choosing "url" from the
    // list passes no address, so the custom URL starts empty.
    const config = choice === "url" ? { navigationType: "CUSTOM_URL" as const, customUrl: url, openInNewTab: true } : { navigationType: "DASHBOARD_PAGE" as const, dashboardPageId: choice };
    // Reusing the id keeps the action's identity when only its target changes; a new id is made
    // only when the rule had no navigation before.
    return { ...rule, actions: [...others, { id: navigate?.id ?? nanoid(), type: "NAVIGATE" as const, config }] };
  };
  // The reverse of withNavigation: no action shows as "none", a custom URL as "url", and a page
  // target as its own id, which matches the option built for that page.
  const navigationChoice = !navigate ? NO_NAVIGATION : navigate.config.navigationType === "CUSTOM_URL" ? "url" : navigate.config.dashboardPageId;
  return (
    <div className="dashboards-action-fields">
      {type === "ON_CELL_CLICK" && <Select label={TEXTS.COLUMN_LABEL} options={columnOptions} value={rule.columnName ?? null} onChange={(columnName) => onChange({ ...rule, columnName })} />}
      {type === "ON_NODE_CLICK" && <TextField label={TEXTS.NODE_LABEL_LABEL} value={rule.nodeLabel ?? ""} onChange={(nodeLabel) => onChange({ ...rule, nodeLabel })} />}
      {setParameter && (
        <>
          <TextField label={TEXTS.PARAMETER_LABEL} value={setParameter.config.parameterName} onChange={(parameterName) => onChange(withSet({ ...setParameter.config, parameterName }))} />
          {setParameter.config.source.mode === "COLUMN_VALUE"
            ? <Select label={TEXTS.SOURCE_LABEL} options={columnOptions} value={setParameter.config.source.columnName || null} onChange={(columnName) => onChange(withSet({ ...setParameter.config, source: { mode: "COLUMN_VALUE", columnName } }))} />
            : <TextField label={TEXTS.SOURCE_LABEL} value={setParameter.config.source.propertyKey} onChange={(propertyKey) => onChange(withSet({ ...setParameter.config, source: { mode: "NODE_PROPERTY", propertyKey } }))} />}
        </>
      )}
      <Select label={TEXTS.NAVIGATE_LABEL} value={navigationChoice}
        options={[{ value: NO_NAVIGATION, label: TEXTS.NO_NAVIGATION }, ...pages.map((page) => ({ value: page.id, label: `${TEXTS.PAGE_LABEL}: ${page.title}` })), { value: "url", label: TEXTS.URL_LABEL }]}
        onChange={(choice) => onChange(withNavigation(choice))} />
      {navigate?.config.navigationType === "CUSTOM_URL" && (
        <>
          <TextField label={TEXTS.URL_LABEL} type="url" value={navigate.config.customUrl} placeholder="https://" onChange={(url) => onChange(withNavigation("url", url))} />
          <Checkbox label={TEXTS.NEW_TAB_LABEL} isChecked={navigate.config.openInNewTab} onChange={(openInNewTab) => onChange({ ...rule, actions: rule.actions.map((action) => (action === navigate ? { ...navigate, config: { ...navigate.config, openInNewTab } } : action)) })} />
        </>
      )}
    </div>
  );
}

export function ActionsTab({ draft, queryResult, params, pages, parametersToCreate }: {
  draft: EditedWidget; queryResult: AnnotatedResult | null | undefined; params: readonly ParamDocument[]; pages: readonly PageDocument[]; parametersToCreate: readonly string[];
}) {
  const dispatch = useDispatch();
  // Settings of a widget that never had actions lack the field, so a missing list reads as an
  // empty one.
  const rules = ((draft.settings as { actions?: InteractionRule[] }).actions ?? []);
  // Until a result arrives there are no keys, so the column lists offer nothing and a rule added
  // now starts with an empty column name.
  const columns = queryResult?.keys ?? [];
  const triggers = triggersFor(draft.settings.type);
  // Every edit goes through here with the complete list, because a rule is changed, added or
  // removed by building a new array rather than by touching the stored one.
  const write = (actions: InteractionRule[]) => dispatch(widgetEditorActions.updateSettings({ actions }));
  // Parameters still waiting to be created are wrapped to look like documents with a key, so a
  // rule that sets one of them is not shown as stale.
  const known = [...params, ...parametersToCreate.map((key) => ({ key }))];
  return (
    <div className="dashboards-actions-tab" data-testid="actions-tab">
      {rules.map((rule, index) => {
        // Staleness is judged only against an actual result. With null or undefined the columns
        // are unknown, and every rule would risk being marked before the query has run.
        const stale = Boolean(queryResult) && !isInteractionValid({ action: rule, queryResult, dashboardParameters: known, dashboardPages: pages });
        return (
          <div key={rule.id} className="dashboards-action-rule" data-testid="action-rule">
            <div className="dashboards-action-preview">
              <TriggerPreview action={rule} />
              <SetParameterActionPreview action={rule} isStale={stale} />
            </div>
            {stale && <p className="dashboards-status dashboards-status--error">{TEXTS.STALE}</p>}
            {triggers.length > 1 && (
              <Select label={TEXTS.TRIGGER_LABEL} options={triggers.map((value) => ({ value, label: TRIGGER_LABELS[value] }))} value={rule.triggerType}
                onChange={(triggerType) => write(rules.map((entry, at) => (at === index ? { ...entry, triggerType, ...(triggerType === "ON_CELL_CLICK" ? { columnName: entry.columnName ?? columns[0] ?? "" } : {}) } : entry)))} />
            )}
            <RuleFields rule={rule} columns={columns} pages={pages} onChange={(next) => write(rules.map((entry, at) => (at === index ? next : entry)))} />
            <Button fill="text" variant="danger" onClick={() => write(rules.filter((_, at) => at !== index))}>{TEXTS.REMOVE}</Button>
          </div>
        );
      })}
      <Button fill="outlined" onClick={() => write([...rules, newInteractionRule(draft.settings.type, columns)])}>{TEXTS.ADD}</Button>
    </div>
  );
}

// The form that adds a card to a page: its type, title and query or text.

import { useState, type FormEvent } from "react";
import { Button, SelectField, TextField } from "../../platform/vlk";
import { dashboardsApi } from "../storage/dashboards-api";
import { defaultWidgetSettings } from "../documents/widget-settings";
import { MIN_WIDGET_SIZE_BY_TYPE, type WidgetType } from "../documents/widget-types";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { messageOf } from "./dashboard-gallery";

// The types whose cards are drawn so far; the others are added as their renderers arrive.
const TYPE_OPTIONS = [
  { id: "table", label: "Table" },
  { id: "singleValue", label: "Single value" },
  { id: "bar", label: "Bar chart" },
  { id: "line", label: "Line chart" },
  { id: "pie", label: "Pie chart" },
  { id: "scatter", label: "Scatter chart" },
  { id: "text", label: "Text" },
  { id: "filter", label: "Filter" },
] as const;

/**
 * Derived from the list, so a new entry there widens this union by itself. The title fallback in
 * the form relies on it: a selected type can be found among the options.
 */
type OfferedType = (typeof TYPE_OPTIONS)[number]["id"];

/** The first row below every card of the page. */
export function nextFreeRow(widgets: readonly Pick<WidgetDocument, "y" | "h">[]): number {
  // A card fills the rows from y up to y + h - 1, so y + h is the first row under it. Cards at y
  // 0, h 4 and y 2, h 5 give max(4, 7) = 7. An empty page gives 0, and gaps higher up are not
  // looked for.
  return widgets.reduce((bottom, widget) => Math.max(bottom, widget.y + widget.h), 0);
}

/**
 * Holds the fields of all types at once and picks the relevant ones on submit. One text state
 * serves both as query and as Markdown, so switching the type keeps what was typed. The parent's
 * onDone runs after a completed save and on Cancel alike, so it can't tell the two apart.
 */
export function AddWidgetForm({ dashboardId, pageId, widgets, onDone }: { dashboardId: string; pageId: string; widgets: readonly WidgetDocument[]; onDone: () => void }) {
  const [type, setType] = useState<OfferedType>("table");
  const [title, setTitle] = useState("");
  const [text, setText] = useState("");
  const [label, setLabel] = useState("");
  const [property, setProperty] = useState("");
  const [parameter, setParameter] = useState("");
  const [createWidget, { isLoading }] = dashboardsApi.useCreateWidgetMutation();
  const [createParam] = dashboardsApi.useCreateParamMutation();
  const { data: params } = dashboardsApi.useGetParamsQuery({ dashboardId });
  const [failure, setFailure] = useState<string | undefined>();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // One leading "$" is accepted, as the name is written in card text, and is stripped before it
    // is stored: "$city" and "city" both become "city". An empty name or "my city" stops here,
    // before any request is sent.
    if (type === "filter" && !/^\$?\w+$/.test(parameter)) {
      setFailure("A parameter name is made of letters, digits and underscores.");
      return;
    }
    const base = defaultWidgetSettings(type as WidgetType);
    // The defaults are spread first so that the form's values win over them. A text card keeps its
    // input under markdown and the query cards under query; a filter takes no free text, and its
    // entity type is fixed to a node.
    const settings = type === "text" ? { ...base, markdown: text }
      : type === "filter" ? { ...base, entityType: "node", entityLabel: label, entityPropertyKey: property, parameterName: parameter.replace(/^\$/, "") }
      : { ...base, query: text };
    const size = MIN_WIDGET_SIZE_BY_TYPE[type];
    // Single values and filters get a fixed width of 3. The others get 6 unless their type's
    // minimum is larger: a minimum of 4 still gives 6, a minimum of 8 gives 8. The height follows
    // the same pattern, with 4 as its floor.
    const w = type === "singleValue" || type === "filter" ? 3 : Math.max(size.w, 6);
    const h = type === "singleValue" ? 1 : type === "filter" ? 4 : Math.max(size.h, 4);
    try {
      // Column 0 of the first free row can't overlap an existing card. Unwrapping turns a failed
      // request into an exception, so the lines after it run only once the card is stored.
      await createWidget({ dashboardId, pageId, origin: "widget-modal", widget: { title: title.trim() || TYPE_OPTIONS.find((option) => option.id === type)!.label, x: 0, y: nextFreeRow(widgets), w, h, settings: settings as never, meta: {} } }).unwrap();
      // A filter's parameter is kept with the dashboard, so that other cards can name it.
      const key = (settings as { parameterName?: string }).parameterName;
      // A key already in the loaded list is not created again, so several filters can share one
      // parameter.
      if (type === "filter" && key && !(params ?? []).some((param) => param.key === key)) await createParam({ dashboardId, param: { key } }).unwrap();
      onDone();
    } catch (caught) {
      setFailure(messageOf(caught));
    }
  };

  return (
    <form className="dashboards-add-widget" onSubmit={submit} aria-label="Add a card">
      <SelectField label="Card type" options={TYPE_OPTIONS.map((option) => ({ value: option.id, label: option.label }))} value={type} onChange={(value) => setType(value as OfferedType)} />
      <TextField label="Card title" value={title} onChange={setTitle} />
      {type === "filter" ? (
        <>
          <TextField label="Node label" value={label} onChange={setLabel} />
          <TextField label="Property" value={property} onChange={setProperty} />
          <TextField label="Parameter name" value={parameter} onChange={setParameter} />
        </>
      ) : (
        <label className="dashboards-field">
          <span>{type === "text" ? "Text" : "Query"}</span>
          <textarea value={text} onChange={(event) => setText(event.target.value)} rows={4} spellCheck={false} data-testid="widget-query-input" />
        </label>
      )}
      {failure && <p role="alert" className="dashboards-status dashboards-status--error">{failure}</p>}
      <div className="dashboards-actions">
        <Button type="submit" disabled={isLoading}>Save card</Button>
        <Button fill="outlined" variant="neutral" onClick={onDone}>Cancel</Button>
      </div>
    </form>
  );
}

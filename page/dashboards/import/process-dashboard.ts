// The import entry: a JSON text of this tool's dashboard files or of the older
// tool's, told apart by `version`, checked and turned into a full dashboard.

import { z } from "zod";
import type { FullDashboard } from "../storage/dashboards-operations";
import type { WidgetCreation } from "../documents/dashboard-documents";
import { dashboardsLogger } from "../documents/document-type";
import { migrateWidgetSettings } from "../documents/widget-settings";
import { clampLayout } from "../documents/widget-types";
import { IMPORT_TEXTS, ImportStatus } from "./import-texts";
import { classifyReport, mapReportToWidgetBase, quovarParameters, readQuovarParameters, SkipReportError } from "./quovar-reports";

export const DASHBOARD_FILE_VERSIONS = ["1.0"] as const;
export const QUOVAR_VERSIONS = ["2.0", "2.1", "2.2", "2.3", "2.4"] as const;

export interface ImportResult {
  status: ImportStatus;
  message: string;
  advice?: string;
  dashboardVersions?: readonly string[];
  quovarVersions?: readonly string[];
  /** What to create, when the file could be read. */
  dashboard?: FullDashboard;
  /** What could not be carried over, one line each. */
  notes?: string[];
  /** The file's ids of its pages, in page order, which its navigation actions may name. */
  filePageIds?: (string | undefined)[];
}

const fileWidget = z.object({
  title: z.string(),
  description: z.string().optional(),
  x: z.number(),
  y: z.number(),
  w: z.number(),
  h: z.number(),
  settings: z.unknown(),
});

const dashboardFile = z.object({
  version: z.string(),
  title: z.string().min(1),
  description: z.string().optional(),
  pages: z.array(z.object({ id: z.string().optional(), title: z.string(), widgets: z.array(fileWidget).default([]) })).min(1),
  params: z.array(z.object({ key: z.string().regex(/^\w+$/), type: z.string().optional(), initialValue: z.unknown().optional() })).default([]),
});

/** A widget of a file: settings read as the current version and a layout inside the grid's bounds. */
function fileWidgetToCreation(widget: z.output<typeof fileWidget>): WidgetCreation {
  const settings = migrateWidgetSettings(widget.settings);
  return { title: widget.title, ...(widget.description ? { description: widget.description } : {}), ...clampLayout(settings.type, widget), settings, meta: {} };
}

export function importDashboardFile(document: unknown): ImportResult {
  const parsed = dashboardFile.safeParse(document);
  if (!parsed.success) return { status: ImportStatus.InvalidDashboard, message: IMPORT_TEXTS.INVALID_DASHBOARD + z.prettifyError(parsed.error) };
  try {
    const file = parsed.data;
    return {
      status: ImportStatus.Imported,
      message: IMPORT_TEXTS.IMPORTED(file.title),
      dashboard: {
        dashboard: { title: file.title, ...(file.description ? { description: file.description } : {}) },
        pages: file.pages.map((page) => ({ title: page.title, widgets: page.widgets.map(fileWidgetToCreation) })),
        params: file.params.map((param) => ({ key: param.key, ...(param.type ? { type: param.type } : {}), ...(param.initialValue !== undefined && param.initialValue !== null ? { initialValue: param.initialValue } : {}) })),
      },
      notes: [],
      filePageIds: file.pages.map((page) => page.id),
    };
  } catch (error) {
    return { status: ImportStatus.InvalidDashboard, message: IMPORT_TEXTS.INVALID_DASHBOARD + (error instanceof Error ? error.message : String(error)) };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

export function importQuovarDashboard(document: Record<string, unknown>): ImportResult {
  const notes: string[] = [];
  const pages = (Array.isArray(document.pages) ? document.pages : []).filter(isRecord).map((page, index) => {
    const widgets: WidgetCreation[] = [];
    for (const report of Array.isArray(page.reports) ? page.reports : []) {
      const classified = classifyReport(report);
      try {
        const converted = mapReportToWidgetBase(classified);
        // The converted settings pass the same checks as any stored widget; the
        // report's box is already inside the grid's bounds, and the grid pulls
        // one that overflows the last column back in.
        const settings = migrateWidgetSettings(converted.widget.settings);
        widgets.push({ ...converted.widget, settings });
        notes.push(...converted.messages);
      } catch (error) {
        const title = isRecord(report) && typeof report.title === "string" ? report.title : IMPORT_TEXTS.FALLBACK_REPORT_TITLE;
        if (error instanceof SkipReportError) notes.push(IMPORT_TEXTS.SKIPPED_REPORT(title, error.code));
        else notes.push(IMPORT_TEXTS.SKIPPED_REPORT(title, error instanceof Error ? error.message : String(error)));
      }
    }
    return { title: typeof page.title === "string" && page.title.trim() ? page.title.trim() : `Page ${index + 1}`, widgets };
  });
  const title = typeof document.title === "string" && document.title.trim() ? document.title.trim() : IMPORT_TEXTS.FALLBACK_DASHBOARD_TITLE;
  if (pages.length === 0) return { status: ImportStatus.InvalidDashboard, message: `${IMPORT_TEXTS.INVALID_DASHBOARD}it has no pages.` };
  return {
    status: ImportStatus.Imported,
    message: IMPORT_TEXTS.IMPORTED(title),
    dashboard: { dashboard: { title }, pages, params: quovarParameters(readQuovarParameters(document.settings)) },
    notes,
  };
}

/** Reads an import text; every problem is a result with its message, never an exception. */
export function processAnyDashboard(text: string, connected: boolean): ImportResult {
  if (!connected) return { status: ImportStatus.Empty, message: IMPORT_TEXTS.NO_CONNECTION };
  if (text.trim() === "") return { status: ImportStatus.Empty, message: IMPORT_TEXTS.EMPTY_INPUT };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    dashboardsLogger.error("processAnyDashboard: JSON.parse error", { error });
    return { status: ImportStatus.BadJson, message: IMPORT_TEXTS.BAD_JSON, advice: IMPORT_TEXTS.BAD_JSON_ADVICE };
  }
  const version = isRecord(document) ? document.version : undefined;
  if ((DASHBOARD_FILE_VERSIONS as readonly unknown[]).includes(version)) return importDashboardFile(document);
  if ((QUOVAR_VERSIONS as readonly unknown[]).includes(version)) return importQuovarDashboard(document as Record<string, unknown>);
  return { status: ImportStatus.UnsupportedVersion, message: IMPORT_TEXTS.UNSUPPORTED_VERSION(version), dashboardVersions: DASHBOARD_FILE_VERSIONS, quovarVersions: QUOVAR_VERSIONS };
}

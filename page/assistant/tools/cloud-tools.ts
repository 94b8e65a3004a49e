// Tools that need the cloud service or another tool's storage: instances of
// the active project, the documentation agent, curated onboarding answers and
// stored resources. Without a cloud session they answer their failure shapes.
import { z } from "zod";
import { getLogger } from "../../framework/logger/framework-logger";
import { assistantServices } from "./assistant-services";
import { AtelionResourceRegistry, dashboardWidgetDefinition, type WidgetFetcher } from "./resource-registry";
import { createAssistantTool } from "./tool-framework";
import { DATABASE_TOOL_DESCRIPTIONS } from "./tool-descriptions";

export const CLOUD_TOOL_TEXTS = {
  noProject: "No active project selected.",
  noCloudServices: "The cloud documentation services are not configured in this application.",
  requestFailed: (status: number) => `The request failed with status ${status}.`,
} as const;

export const listDeployments = createAssistantTool({
  name: "listDeployments",
  description: DATABASE_TOOL_DESCRIPTIONS.listDeployments,
  presentation: { label: "Listed deployments", activeLabel: "Listing deployments" },
  input: z.object({ requestType: z.literal("list-deployments") }),
  run: {
    mode: "auto",
    call: async () => {
      // Fetched on each call instead of at import, because the services exist only while the
      // assistant is mounted; before that this throws.
      const services = assistantServices();
      const projectId = (services.getState() as { appContext?: { activeProjectId?: string | null } }).appContext?.activeProjectId;
      // A missing console client gets the same answer as a missing project, so callers see a
      // single failure shape.
      if (!projectId || !services.cloudConsole) return { error: CLOUD_TOOL_TEXTS.noProject };
      const client = services.cloudConsole;
      // This stands outside the try below: a failed listing rejects the whole call, while a failed
      // detail request costs only its own entry's details.
      const listed = await client.listInstances(projectId);
      // The detail requests run at the same time, yet Promise.all returns the results in listing
      // order. Each callback catches its own error; without that, one rejection would discard the
      // entries that succeeded.
      const instances = await Promise.all(
        listed.map(async (entry) => {
          try {
            const details = await client.getInstanceDetails(projectId, entry.id);
            return { id: details.id, name: details.name, status: details.status, tier: details.tier, cloudProvider: details.cloudProvider, region: details.region, jurnUrl: details.jurnUrl, canConnectAutomatically: details.canConnectAutomatically };
          } catch (error) {
            getLogger("list-deployments").error("Failed to get instance details.", { error: error instanceof Error ? error.message : String(error) });
            // Identity fields come from the listing, which already succeeded. The rest is filled
            // with neutral values so that the entry has the same keys as a successful one.
            return { id: entry.id, name: entry.name, tier: entry.tier, cloudProvider: entry.cloudProvider, status: "unknown", region: null, jurnUrl: null, canConnectAutomatically: false };
          }
        }),
      );
      return { projectId, instances };
    },
  },
});

// Both consult services of the cloud service; the application has them only
// when an address is configured.
async function askCloud(path: string, body: unknown): Promise<{ ok: true; json: Record<string, unknown> } | { ok: false; error: string }> {
  // Callers test ok before touching json. Network errors, error statuses and unreadable JSON come
  // back as ok: false, but unmounted services still throw, because this line is outside the try.
  const services = assistantServices();
  if (!services.cloudServicesUrl) return { ok: false, error: CLOUD_TOOL_TEXTS.noCloudServices };
  try {
    // Trailing slashes are cut from the base because each path brings its own leading one; a base
    // ending in "//" still joins with a single slash.
    const response = await services.fetch(`${services.cloudServicesUrl.replace(/\/+$/, "")}${path}`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
    // fetch resolves for a 404 or 500 too, so the status has to be checked explicitly.
    if (!response.ok) return { ok: false, error: CLOUD_TOOL_TEXTS.requestFailed(response.status) };
    const json: unknown = await response.json();
    // null also has the type "object", hence the truth test first. Anything that is not an object
    // becomes {}, so callers can read fields and simply find them undefined.
    return { ok: true, json: json && typeof json === "object" ? (json as Record<string, unknown>) : {} };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

export const pellumDocs = createAssistantTool({
  name: "pellumDocs",
  description: DATABASE_TOOL_DESCRIPTIONS.pellumDocs,
  presentation: { label: "Searched docs", activeLabel: "Searching docs" },
  input: z.object({
    input: z.union([z.string(), z.array(z.object({ role: z.string(), content: z.string() }))]).describe("The prompt to send to the Pellum docs backend agent."),
  }),
  run: {
    mode: "auto",
    call: async ({ input }) => {
      const answer = await askCloud("/docs/ask", { input });
      if (!answer.ok) return { error: answer.error };
      // An empty text is still a string and is passed on; only an absent or non-string text
      // becomes the error.
      return typeof answer.json.text === "string" ? { text: answer.json.text } : { error: "The documentation answer had no text." };
    },
  },
});

export const curatedAnswers = createAssistantTool({
  name: "curatedAnswers",
  description: DATABASE_TOOL_DESCRIPTIONS.curatedAnswers,
  presentation: { label: "Looked for common questions", activeLabel: "Looking up common questions" },
  input: z.object({ query: z.string().describe("The user question to search in curated onboarding answers.") }),
  run: {
    mode: "auto",
    call: async ({ query }) => {
      const answer = await askCloud("/curated-answers/search", { query });
      if (!answer.ok) return { error: answer.error };
      const { found, confidence, matchedPrompt, responseInstructions, referenceAnswer } = answer.json;
      // The strict comparison means a value such as "true" or 1 counts as no match. The other
      // fields are passed on unchecked, and when there is no match they are dropped.
      return found === true ? { found: true, confidence, matchedPrompt, responseInstructions, referenceAnswer } : { found: false };
    },
  },
});

/**
 * One registry is shared by the read tool below and whoever imports it. It refuses a type that is
 * already registered, so each type is added once, when its module loads.
 */
export const atelionResources = new AtelionResourceRegistry();

// The dashboards tool provides its storage client through the page that mounts the assistant.
const storageWidgetFetcher = async (): Promise<WidgetFetcher> => {
  const fetcher = assistantServices().dashboardWidgets;
  return fetcher ?? (async () => ({ error: { status: 400, error: "API URL not defined" } }));
};

// The provider is handed over uncalled. Calling it here, at import, would throw, since no services
// are set yet.
atelionResources.register(dashboardWidgetDefinition(storageWidgetFetcher));

/**
 * Uses approval mode, unlike the auto tools above, which is why its presentation also carries a
 * confirm label and text.
 */
export const readAtelionResource = createAssistantTool({
  name: "readAtelionResource",
  description: DATABASE_TOOL_DESCRIPTIONS.readAtelionResource,
  presentation: { label: "Read Atelion resource", activeLabel: "Reading Atelion resource", confirmLabel: "Read", confirmationText: "The assistant wants to read this stored resource." },
  input: z.object({
    type: z.string().describe('The resource type, as <feature>/<resource>, e.g. "dashboards/widget".'),
    arguments: z.record(z.string(), z.string()).describe('The arguments that identify the resource, e.g. { dashboard, page, id } for "dashboards/widget".'),
  }),
  output: z.object({ status: z.literal("ok"), content: z.unknown() }),
  run: { mode: "approval", call: (input) => atelionResources.read(input) },
});

// Projects as a user makes and opens them in the shell, and the documents the
// tools keep per project in the in-page shared storage.
import { expect } from "vitest";
import type { Page } from "playwright-core";
import { startAddress } from "./desktop-host";
import type { HarnessHost } from "./harness-host";

export const activeProject = (page: Page) => page.evaluate(() => (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().appContext.activeProjectId as string | null);

/** The query tool with the host's own token, once its saved queries show and the in-page storage's worker serves the page. */
export async function openQueryToolWithStorage(host: HarnessHost, page: Page): Promise<void> {
  await page.goto(startAddress(host, host.apiToken, "/local/query"));
  await page.getByTestId("desktop-shell").waitFor();
  await page.waitForFunction(() => "__ORVANE_DESKTOP_TEST_STORE__" in window);
  await page.getByTestId("saved-queries").waitFor();
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller));
}

/** A document list of the in-page shared storage, as the tools read it. */
export async function storedList(page: Page, path: string, headers: Record<string, string> = {}): Promise<any[]> {
  return page.evaluate(
    async ({ path, headers }) => {
      const base = (window as any).__ORVANE_DESKTOP_TEST_STORE__.getState().configuration.internal.pellum.sharedStorageApiUrl;
      const answer = await fetch(`${base}${path}`, { headers });
      return ((await answer.json()) as { items?: unknown[] }).items ?? [];
    },
    { path, headers },
  );
}

/** The projects overview, from the navigation: directly, or through the breadcrumb of the last project page. */
export async function openOverview(page: Page): Promise<void> {
  await page.getByRole("link", { name: "Instances" }).first().click();
  const breadcrumb = page.getByRole("navigation", { name: "Breadcrumb" }).getByRole("link", { name: "Projects" });
  await page.getByTestId("projects-page").or(breadcrumb).first().waitFor();
  if (await breadcrumb.count()) await breadcrumb.click();
  await page.getByTestId("projects-page").waitFor();
}

export async function createProject(page: Page, name: string): Promise<string> {
  await openOverview(page);
  await page.getByRole("button", { name: "Create project" }).click();
  const dialog = page.getByTestId("create-project-dialog");
  await dialog.getByLabel("Project name").fill(name);
  await dialog.getByRole("button", { name: "Create" }).click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/local\/projects\/[0-9a-f-]{36}$/);
  return decodeURIComponent(new URL(page.url()).pathname.split("/").pop()!);
}

export async function openProject(page: Page, id: string, name: string): Promise<void> {
  await openOverview(page);
  await page.getByTestId("projects-page").getByRole("link", { name, exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe(`/local/projects/${id}`);
}

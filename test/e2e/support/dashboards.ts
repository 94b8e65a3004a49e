// What the dashboards' browser tests share: writing test data through the
// page's own query runner and picking an option of a vlk select.
import type { Page } from "playwright-core";

/** Runs a write on the page's connection, and with `refreshMetadata` reads the database's names again. */
export async function runWrite(page: Page, query: string, { refreshMetadata = false }: { refreshMetadata?: boolean } = {}): Promise<void> {
  await page.evaluate(
    async ({ text, refresh }) => {
      const handle = (window as any).__ORVANE_DESKTOP_TEST_STORE__;
      const outcome = await handle.dispatch(handle.operations.runQuery({ query: text, metadata: { appScope: "test", queryType: "user-direct" } }));
      if (outcome.meta.requestStatus !== "fulfilled") throw new Error(JSON.stringify(outcome.payload));
      if (refresh) await handle.dispatch(handle.operations.updateMetadata());
    },
    { text: query, refresh: refreshMetadata },
  );
}

/** Opens the select named `label` inside `scope` and picks `option`. */
export async function chooseOption(page: Page, scope: ReturnType<Page["getByTestId"]>, label: RegExp, option: string): Promise<void> {
  await scope.getByRole("button", { name: label }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

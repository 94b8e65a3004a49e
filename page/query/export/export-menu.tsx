// A frame's copies of its records: CSV or a text table on the clipboard.

import { useState } from "react";
import { Menu } from "../../platform/vlk";
import { copyResultAsCsv, copyResultAsTextTable, type ResultRecords } from "./result-copies";

export function ExportMenu({ result }: { result: ResultRecords }) {
  // Undefined until the first copy settles, so no output element is drawn before then. The message
  // stays until a later copy replaces it.
  const [message, setMessage] = useState<string | undefined>(undefined);
  const run = (id: string) => {
    // Any id other than "csv" gives the text table, so a further menu item needs its own case
    // here.
    const copy = id === "csv" ? copyResultAsCsv : copyResultAsTextTable;
    // The second handler turns a rejected clipboard write into a message instead of an unhandled
    // rejection.
    copy(result).then(
      () => setMessage("Copied to clipboard"),
      () => setMessage("Could not copy to the clipboard"),
    );
  };
  return (
    <span className="query-export">
      <Menu
        trigger="Export"
        triggerLabel="Export results"
        testId="export-menu-button"
        placement="bottom end"
        items={[
          { id: "csv", label: "Copy as CSV", testId: "copy-csv" },
          { id: "table", label: "Copy as text table", testId: "copy-text-table" },
        ]}
        onAction={run}
      />
      {message ? (
        <output className="query-export__message" data-testid="export-message">
          {message}
        </output>
      ) : null}
    </span>
  );
}

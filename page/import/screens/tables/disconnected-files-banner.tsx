// The alert shown when picked files are no longer reachable (after a reload).

import { Banner, Button } from "../../../platform/vlk";

export interface DisconnectedFilesBannerProps {
  tableSchemas: { name: string }[];
  /**
   * Supplied by the caller, not derived from tableSchemas; it is the numerator of the ratio text.
   */
  disconnectedCount: number;
  openFileDialog: () => void;
}

export function DisconnectedFilesBanner({ tableSchemas, disconnectedCount, openFileDialog }: DisconnectedFilesBannerProps) {
  if (disconnectedCount === 0) return null;
  // The wording follows the number of tables, while the button's plural follows disconnectedCount.
  // With five tables and one lost file the text starts "1/5 files" and the button reads "Reconnect
  // file". A single table is named instead of counted.
  const text =
    tableSchemas.length > 1 ? (
      <>{`${disconnectedCount}/${tableSchemas.length} files disconnected. Reconnect to run import.`}</>
    ) : (
      <>
        Reconnect <b>{tableSchemas[0]?.name}</b> to run import.
      </>
    );
  return (
    <Banner
      type="danger"
      usage="inline"
      htmlAttributes={{ "data-testid": "import-disconnected-files" }}
      title={<span className="import-visually-hidden">Files disconnected</span>}
      description={text}
      actions={
        <Button size="small" fill="outlined" onClick={openFileDialog}>
          {`Reconnect file${disconnectedCount > 1 ? "s" : ""}`}
        </Button>
      }
    />
  );
}

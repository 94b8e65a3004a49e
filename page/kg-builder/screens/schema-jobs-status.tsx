// The cloud schema jobs the builder's agent started: each one's status and
// progress while it runs, then how it ended.
import { Banner, Spinner, Typography } from "../../platform/vlk";
import type { JobEntry } from "../state/builder-slices";
import { BUILDER_TEXTS } from "./builder-texts";

/**
 * The phase picks the row: "done" and "failed" give a banner, and anything else, a missing phase
 * included, counts as running. A finished job with a warning is still done and only changes the
 * banner's type. Progress is compared with undefined, so a job at 0 shows an empty bar while a job
 * without a value shows none.
 */
export function SchemaJobsStatus({ jobs }: { jobs: readonly JobEntry[] }) {
  // Returning null keeps an empty list element out of the page.
  if (jobs.length === 0) return null;
  return (
    <ul className="kg-builder__jobs" data-testid="kg-builder-schema-jobs">
      {jobs.map((job) => (
        <li key={job.id} className="kg-builder__job" data-testid="kg-builder-schema-job" data-phase={job.phase ?? "running"}>
          {job.phase === "done" ? (
            <Banner type={job.warning ? "warning" : "success"} usage="inline" title={BUILDER_TEXTS.schemaJobDone(job.id)} description={job.message ?? ""} />
          ) : job.phase === "failed" ? (
            <Banner type="danger" usage="inline" title={BUILDER_TEXTS.schemaJobFailed(job.id)} description={job.error ?? ""} />
          ) : (
            <>
              <Spinner />
              <Typography variant="body-small">{BUILDER_TEXTS.schemaJob(job.id, job.status ?? "")}</Typography>
              {job.progress !== undefined ? <progress max={100} value={job.progress} aria-label={BUILDER_TEXTS.schemaJobProgress(job.id)} /> : null}
            </>
          )}
        </li>
      ))}
    </ul>
  );
}

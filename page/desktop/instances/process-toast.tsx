// A toast that follows one long DBMS process (an upload to the cloud and its
// import, or an export to a dump file): its progress while it runs, how it
// ended, cancelling, dismissing, and the process's command and output.
import { useState } from "react";
import { useSelector } from "react-redux";
import { Button } from "../../platform/vlk";
import { ordivoApi } from "../api/ordivo-api";
import { processesApi } from "../api/endpoints/processes";
import type { OrdivoProcess } from "../api/records";
import { useUploadEvents } from "../analytics/use-page-analytics";
import { ProcessOutputDialog } from "../viewers/detail-dialogs";
import { EXPORT_LABELS, UPLOAD_LABELS, type ProcessLabels } from "./process-toasts";

export type ProcessOutcome = "running" | "success" | "error";

export function processOutcome(process: Pick<OrdivoProcess, "isRunning" | "wasTerminated" | "exitCode">): ProcessOutcome {
  if (process.isRunning) return "running";
  return !process.wasTerminated && process.exitCode === 0 ? "success" : "error";
}

/** The labelling of the processes that get a toast, by their second tag. */
export const PROCESS_LABELS_BY_TAG: Readonly<Record<string, ProcessLabels>> = { "db-upload": UPLOAD_LABELS, "db-export": EXPORT_LABELS };

export function labelsOfProcess(process: Pick<OrdivoProcess, "tags">): ProcessLabels | undefined {
  const tag = process.tags[1];
  return tag !== undefined && Object.hasOwn(PROCESS_LABELS_BY_TAG, tag) ? PROCESS_LABELS_BY_TAG[tag] : undefined;
}

export interface ProcessToastProps {
  process: OrdivoProcess;
  labels: ProcessLabels;
  onCancel: () => void;
  onDismiss: () => void;
  onShowDetails: () => void;
}

export function ProcessToast({ process, labels, onCancel, onDismiss, onShowDetails }: ProcessToastProps) {
  const outcome = processOutcome(process);
  const progress = Math.max(0, Math.min(100, labels.progressValue(process)));
  const title = outcome === "running" ? labels.loading(process, progress) : outcome === "success" ? labels.success(process) : labels.error(process);
  const kind = outcome === "running" ? "neutral" : outcome === "success" ? "success" : "danger";
  return (
    <div className={`desktop-toast desktop-toast--${kind}`} role={kind === "danger" ? "alert" : "status"} data-testid={`process-toast-${process.id}`}>
      <div className="desktop-toast__text">
        <strong>{title}</strong>
        {outcome === "running" ? <progress max={100} value={progress} aria-label={title} /> : null}
      </div>
      <Button fill="text" size="small" onClick={onShowDetails}>
        Details
      </Button>
      {outcome === "running" ? (
        <Button fill="text" size="small" variant="danger" onClick={onCancel}>
          Cancel
        </Button>
      ) : (
        <Button fill="text" size="small" className="desktop-toast__close" aria-label="Dismiss" onClick={onDismiss}>
          ×
        </Button>
      )}
    </div>
  );
}

const NO_PROCESSES: OrdivoProcess[] = [];

/** Every process that has a labelling, until the user dismisses it once it stopped. */
export function ProcessToasts() {
  // Shells without the management API (tests of the layout alone) have no processes.
  const data = useSelector((state: Record<string, unknown>) => (state[ordivoApi.reducerPath] ? ordivoApi.endpoints.listOrdivoProcesses.select({})(state as never).data : undefined));
  const [terminate] = processesApi.endpoints.terminateOrdivoProcess.useMutation();
  const [dismiss] = processesApi.endpoints.dismissStoppedOrdivoProcess.useMutation();
  const [details, setDetails] = useState<{ title: string; tags: string[]; feedbackUrl: string } | null>(null);
  const processes = (data ?? NO_PROCESSES).filter((process) => labelsOfProcess(process));
  // The uploads happen here, where their toasts follow them: each one that ends is reported.
  useUploadEvents(data ?? NO_PROCESSES);
  return (
    <>
      {processes.map((process) => {
        const labels = labelsOfProcess(process)!;
        return (
          <ProcessToast
            key={process.id}
            process={process}
            labels={labels}
            onCancel={() => void terminate(process.id)}
            onDismiss={() => void dismiss(process.id)}
            onShowDetails={() => setDetails({ title: labels.detailsTitle, tags: [...process.tags], feedbackUrl: labels.feedbackUrl })}
          />
        );
      })}
      {details ? <ProcessOutputDialog title={details.title} tags={details.tags} feedbackUrl={details.feedbackUrl} onClose={() => setDetails(null)} /> : null}
    </>
  );
}

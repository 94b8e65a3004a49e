// The gallery's entry to the AI generation, offered only where generative AI
// is available on a connection, behind the consent.
import { lazy, Suspense, useState } from "react";
import { useNavigate } from "react-router";
import { useGenaiConsent } from "../../framework/shell/genai-consent-dialogs";
import { useGenAiAvailable } from "../../genai/use-genai-available";
import { Button } from "../../platform/vlk";

const GenerateDashboardDialog = lazy(() => import("./generate-dashboard-dialog").then((module) => ({ default: module.GenerateDashboardDialog })));

export const GENERATE_BUTTON_LABEL = "Generate with AI";

// No connection of this application is composite, so the connection only has to be there.
export function useIsCopilotAvailable(): boolean {
  return useGenAiAvailable({ requireConnection: true });
}

export function GenerateDashboardButton() {
  const available = useIsCopilotAvailable();
  const { requireGenaiConsent, consentDialogs } = useGenaiConsent();
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  if (!available) return null;
  return (
    <>
      <Button fill="outlined" onClick={() => requireGenaiConsent(() => setOpen(true))}>
        {GENERATE_BUTTON_LABEL}
      </Button>
      {consentDialogs}
      {open ? (
        <Suspense fallback={null}>
          <GenerateDashboardDialog
            onClose={() => setOpen(false)}
            onCreated={(dashboardId, firstPageId) => {
              setOpen(false);
              navigate(`${encodeURIComponent(dashboardId)}/${encodeURIComponent(firstPageId ?? "")}`);
            }}
          />
        </Suspense>
      ) : null}
    </>
  );
}

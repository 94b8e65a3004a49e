import { createRoot } from "react-dom/client";
import { HostStatus } from "./desktop/host-status";

const root = document.getElementById("root");
if (root) createRoot(root).render(<HostStatus />);

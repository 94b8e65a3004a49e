import { Typography } from "../../platform/vlk";

// Shown at the route of a tool that this build does not contain yet.
export function ToolPlaceholder({ displayName }: { displayName: string }) {
  return (
    <section className="desktop-placeholder" data-testid="tool-placeholder">
      <Typography variant="title-2">{displayName}</Typography>
      <Typography variant="body-medium" weak>
        {displayName} is not available in this version yet.
      </Typography>
    </section>
  );
}

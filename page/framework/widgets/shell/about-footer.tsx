// Who made the application, its legal notice and the version its manifest names.
import type { ReactNode } from "react";
import { useSelector } from "react-redux";
import { TextLink, Typography } from "../../../platform/vlk";
import { selectAppManifests } from "../../configuration/configuration-slice";
import type { FrameworkConfiguration } from "../../configuration/configuration-types";

export const MAKER = { name: "Orvane", website: "https://orvane.io", firstYear: 2024 } as const;

export function versionText(version: string | undefined): string {
  return `Version: ${version ?? "unknown"}`;
}

export function AboutFooter({ children }: { children?: ReactNode }) {
  const { appManifest } = useSelector((state: { configuration: FrameworkConfiguration }) => selectAppManifests(state));
  // Read from the clock at each render, so that the notice never goes stale.
  const year = new Date().getFullYear();
  return (
    <footer className="framework-about-footer">
      <Typography variant="body-small" weak>
        Made by{" "}
        <TextLink href={MAKER.website} external>
          {MAKER.name}
        </TextLink>
      </Typography>
      <Typography variant="body-small" weak>
        © {MAKER.firstYear}–{year} {MAKER.name}. All rights reserved.
      </Typography>
      <Typography variant="body-small" weak data-testid="about-footer-version">
        {versionText(appManifest?.version)}
      </Typography>
      {children}
    </footer>
  );
}

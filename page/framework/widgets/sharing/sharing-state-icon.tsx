// The icon on a document's card that tells how it is shared.
import type { ReactNode } from "react";
import { BuildingIcon, LockIcon, Tooltip, UsersIcon } from "../../../platform/vlk";
import { sharingSummary, type SharingPolicy, type SharingState } from "./sharing-summary";
import "./sharing.css";

export interface SharingStateIconProps {
  policy: SharingPolicy;
  sourceLabel: string;
  sourceId: string;
  /**
   * A person without a name here is still counted among the "others" in the label.
   */
  userDisplayNames: Readonly<Record<string, string | undefined>>;
  currentUserId?: string;
}

/**
 * The private state means shared with particular people or groups, hence the users icon; the lock
 * stands for a document only its owner can open.
 */
const ICONS: Record<SharingState, () => ReactNode> = {
  owner: () => <LockIcon />,
  project: () => <BuildingIcon />,
  private: () => <UsersIcon />,
};

/**
 * One label serves both the tooltip and the accessible name, and the tab stop lets keyboard users
 * reach it.
 */
export function SharingStateIcon({ policy, sourceLabel, sourceId, userDisplayNames, currentUserId }: SharingStateIconProps) {
  const { state, label } = sharingSummary(policy, userDisplayNames, currentUserId);
  return (
    <Tooltip content={label} placement="bottom">
      <span className="framework-sharing-icon" role="img" aria-label={label} tabIndex={0} data-sharing-state={state} data-testid={`sharing-state-${sourceLabel}-${sourceId}`}>
        {ICONS[state]()}
      </span>
    </Tooltip>
  );
}

// Adds the people picked beside it with a role: readers only, unless the
// writer role may be given and the role choice is shown.
import { useEffect, useState } from "react";
import { Button, ChevronDownIcon, Menu, Spinner } from "../../../platform/vlk";
import { SHARING_TEXTS, type SharedRole } from "./sharing-texts";
import "./sharing.css";

export interface AddUsersButtonProps {
  handleAddUsers: (role: SharedRole) => void;
  isLoading?: boolean;
  isDisabled?: boolean;
  isWriterRoleEnabled?: boolean;
  isRoleSelectVisible?: boolean;
}

/**
 * The keys double as the menu's item ids, and their order here is the order of the menu.
 */
const ROLE_LABELS: Record<SharedRole, string> = { "roles/reader": SHARING_TEXTS.ACCESS_OPTION_VIEWER, "roles/writer": SHARING_TEXTS.ACCESS_OPTION_EDITOR };
const isSharedRole = (value: string): value is SharedRole => value in ROLE_LABELS;

export function AddUsersButton({ handleAddUsers, isLoading = false, isDisabled = false, isWriterRoleEnabled = false, isRoleSelectVisible = false }: AddUsersButtonProps) {
  const [role, setRole] = useState<SharedRole>("roles/reader");
  // Both flags are needed before a writer role can be passed on. With either one off, the button
  // hands over the reader role whatever the state holds.
  const choosing = isWriterRoleEnabled && isRoleSelectVisible;
  // A hidden choice must not leave a writer role behind for the next add.
  useEffect(() => {
    if (!isRoleSelectVisible) setRole("roles/reader");
  }, [isRoleSelectVisible]);
  // Loading blocks a second add while the first runs, but the role menu follows isDisabled alone.
  // The attribute aria-busy is left out, not set to false, when nothing is loading.
  const add = (
    <Button size="small" onClick={() => handleAddUsers(choosing ? role : "roles/reader")} disabled={isDisabled || isLoading} aria-busy={isLoading || undefined}>
      {isLoading ? <Spinner size="small" /> : null}
      {SHARING_TEXTS.ADD}
    </Button>
  );
  if (!choosing) return add;
  return (
    <span className="framework-add-users">
      <Menu
        trigger={
          <span className="framework-add-users__role">
            {ROLE_LABELS[role] ?? SHARING_TEXTS.ACCESS_OPTION_VIEWER}
            <ChevronDownIcon />
          </span>
        }
        triggerLabel={`Role: ${ROLE_LABELS[role] ?? SHARING_TEXTS.ACCESS_OPTION_VIEWER}`}
        placement="bottom end"
        selection="single"
        isDisabled={isDisabled}
        items={(Object.keys(ROLE_LABELS) as SharedRole[]).map((value) => ({ id: value, label: ROLE_LABELS[value], checked: value === role }))}
        onAction={(id) => {
          // The menu reports a plain string, so the guard narrows it to a role before it enters
          // the state; an id that fails the check leaves the role as it was.
          if (isSharedRole(id)) setRole(id);
        }}
      />
      {add}
    </span>
  );
}

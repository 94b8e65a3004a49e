// The strip above a tool: what it is connected to, which database it uses,
// and as whom, each with its menu.
import { useState, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Menu, RadioMenu } from "../../platform/vlk";
import { useConnection } from "../connections/connection-hooks";
import { selectActiveDatabase, selectConnectedUserRoles, selectDatabases } from "../connections/connections-selectors";
import { CollapsibleList } from "./lists";
import { switchDatabase } from "../connections/connections-slice";
import { databaseMenuEntries, indicatorVariant } from "./connection-bar-rules";
import { PasswordChangeDialog } from "./password-change-dialog";
import "./connection-bar.css";

/**
 * The filter drops a missing className, which would otherwise leave a stray space in the class
 * attribute.
 */
export function LabelValue({ className, label, value, children }: { className?: string; label: string; value: string; children?: ReactNode }) {
  return (
    <span className={["connection-bar__label-value", className].filter(Boolean).join(" ")}>
      {children}
      <span className="connection-bar__label">{label}</span> <span className="connection-bar__value">{value}</span>
    </span>
  );
}

export function ConnectionStatusIndicator() {
  const { status } = useConnection();
  const database = useSelector(selectActiveDatabase);
  // The variant goes into both the class and the test id, so renaming one affects the styles and
  // the tests that look it up.
  const variant = indicatorVariant(status.value, database);
  return (
    <span className={`connection-bar__light connection-bar__light--${variant}`} data-testid={`connection-status-indicator-${variant}`}>
      <span className="connection-bar__sr-only">connection status: {status.value}</span>
    </span>
  );
}

function InstanceButton() {
  const { status, metadata } = useConnection();
  // Between the two states, while connecting for instance, the label is "Instance:" with an empty
  // value; "Unknown" appears only when connected without a name.
  const label = status.isDisconnected ? "No instance connected" : "Instance:";
  const value = status.isConnected ? (metadata?.name ?? "Unknown") : "";
  return (
    <span className="connection-bar__item" data-testid="instance-menu-button">
      <ConnectionStatusIndicator />
      <LabelValue label={label} value={value} />
    </span>
  );
}

/**
 * Shows the active database and, while connected, lets the user switch to another. The shown text
 * comes from the active database, while the options and their mark come from databaseMenuEntries.
 */
export function DatabaseMenuButton() {
  const dispatch = useDispatch();
  const { status } = useConnection();
  const databases = useSelector(selectDatabases);
  const current = useSelector(selectActiveDatabase);
  // The language follows the selected name even if that is an alias, for example "orvane DORIQ 5";
  // without an active database the text is "-".
  const value = current ? `${current.selectedName}${current.defaultLanguage ? ` ${current.defaultLanguage}` : ""}` : "-";
  // Without a connection the name is plain text, so no switch can be dispatched from here.
  if (!status.isConnected) return <LabelValue label="Database:" value={value} />;
  // With no active database, undefined goes in and the default flag picks the marked entry.
  const entries = databaseMenuEntries(databases, current?.selectedName);
  // Null means that no entry is marked, as when the selected name is not in the list.
  const selected = entries.find((entry) => entry.isSelected)?.value ?? null;
  return (
    <RadioMenu
      trigger={<LabelValue label="Database:" value={value} />}
      triggerLabel={`Database: ${value}. Click to open database menu`}
      testId="database-menu-button"
      options={entries.map((entry) => ({ value: entry.value, label: entry.isAlias ? `↳ ${entry.title}` : entry.title }))}
      value={selected}
      onChange={(name) => dispatch(switchDatabase(name))}
    />
  );
}

/**
 * Longer lists are cut here: 16 roles show 15 and a toggle for the one more.
 */
export const SHOWN_ROLES = 15;

/**
 * Each role carries its own separator, placed by its position in the full list. When the list is
 * cut after the 15th of 16 roles, that one still ends in a comma, so the text reads on correctly
 * once expanded. The role is the React key, so names must be unique.
 */
export function UserRolesRow({ roles }: { roles: readonly string[] }) {
  return (
    <div className="connection-bar__roles" data-testid="user-roles">
      <span className="connection-bar__label">Database roles:</span>{" "}
      <CollapsibleList initiallyShown={SHOWN_ROLES}>{roles.map((role, index) => <span key={role}>{`${role}${index < roles.length - 1 ? ", " : ""}`}</span>)}</CollapsibleList>
    </div>
  );
}

/**
 * Shows who is connected. Only a live connection with basic credentials gets a menu, as that is
 * where a password change is offered; otherwise the name is plain text.
 */
export function UserMenuButton() {
  const { status, metadata, user } = useConnection();
  const roles = useSelector(selectConnectedUserRoles);
  // The dialog is mounted only while this is true, so each opening starts with fresh component
  // state.
  const [changing, setChanging] = useState(false);
  const isBasic = status.isConnected && metadata?.credentials.type === "basic";
  const value = user ?? "-";
  if (!isBasic) return <LabelValue label="User:" value={value} />;
  return (
    <>
      <Menu
        trigger={<LabelValue label="User:" value={value} />}
        triggerLabel={`User: ${value}. Click to open database user menu`}
        testId="user-menu-button"
        header={roles ? <UserRolesRow roles={roles} /> : undefined}
        items={[{ id: "change-password", label: "Change DB user password" }]}
        onAction={(id) => {
          if (id === "change-password") setChanging(true);
        }}
      />
      {changing ? <PasswordChangeDialog onClose={() => setChanging(false)} /> : null}
    </>
  );
}

export function ConnectionBar({ actions = [] }: { actions?: ReactNode[] }) {
  // A page whose store has no connection state has nothing to show here.
  const hasConnections = useSelector((state: { connections?: unknown }) => state.connections !== undefined);
  // Returning here keeps the items below unmounted, so their connection hooks and selectors do not
  // run on a store without that state.
  if (!hasConnections) return null;
  return (
    <div className="connection-bar" data-testid="connection-bar">
      <InstanceButton />
      <DatabaseMenuButton />
      <UserMenuButton />
      {actions.length > 0 ? <span className="connection-bar__actions">{actions}</span> : null}
    </div>
  );
}

// Changing the connected user's password: the server checks the current one,
// then the page logs in again with the new one.
import { useState } from "react";
import { useDispatch } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { Banner, Dialog } from "../../platform/vlk";
import { SYSTEM_QUERY_METADATA } from "../app-scope";
import { PasswordInput } from "../connection-form";
import { useConnection } from "../connections/connection-hooks";
import { connect, runQuery } from "../connections/connection-thunks";
import { validatePasswordChange, type PasswordChangeInput } from "./connection-bar-rules";

/**
 * Typed for thunks, so awaiting a dispatch yields the settled action that `submit` inspects.
 */
type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;

// The passwords travel as parameters, never inside the statement's text.
const CHANGE_PASSWORD = "ALTER CURRENT USER SET PASSWORD FROM $currentPassword TO $newPassword";

/**
 * Works in two steps that depend on each other: the statement changes the password on the server,
 * then `connect` replaces the login that used the old one. The dialog closes only when both
 * succeed, and otherwise stays open with a message.
 */
export function PasswordChangeDialog({ onClose }: { onClose: () => void }) {
  const dispatch = useDispatch<AnyDispatch>();
  const { metadata } = useConnection();
  const [input, setInput] = useState<PasswordChangeInput>({ currentPassword: "", newPassword: "", newPasswordConfirmation: "" });
  // A problem with a `field` is shown under that input; one without a field, such as a server
  // failure, goes to the banner.
  const [problem, setProblem] = useState<{ field?: keyof PasswordChangeInput; message: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // Builds one input bound to the value of that name. The functional update merges into the latest
  // values, so editing one field can't undo another.
  const field = (name: keyof PasswordChangeInput, label: string) => (
    <PasswordInput label={label} value={input[name]} onChange={(value) => setInput((current) => ({ ...current, [name]: value }))} errorText={problem?.field === name ? problem.message : undefined} />
  );

  const submit = async () => {
    const refused = validatePasswordChange(input);
    // Also clears the message of an earlier attempt, since a passing check stores null.
    setProblem(refused);
    // Nothing is sent without a connection or when it doesn't use basic credentials, the kind that
    // this dialog logs in with again below.
    if (refused || !metadata || metadata.credentials.type !== "basic") return;
    setBusy(true);
    // The statement goes to the `system` database whichever one the user is working in. The
    // dispatched thunk resolves on failure too, so the result is told by matching the action and
    // not by catching.
    const changed = await dispatch(
      runQuery({ query: CHANGE_PASSWORD, parameters: { currentPassword: input.currentPassword, newPassword: input.newPassword }, sessionConfig: { database: "system" }, metadata: SYSTEM_QUERY_METADATA }),
    );
    if (!runQuery.fulfilled.match(changed)) {
      setBusy(false);
      // The message is taken from the rejected payload, then from the action's error, and last
      // from the fixed text.
      setProblem({ message: (changed.payload as { message?: string } | undefined)?.message ?? changed.error.message ?? "Changing the password failed" });
      return;
    }
    // The password is already changed here, so a failure from this point on doesn't bring the old
    // one back. URL, credentials and source are reused, and only the password differs.
    const relogged = await dispatch(connect({ url: metadata.url, credentials: metadata.credentials, password: input.newPassword, source: metadata.source }));
    // Busy stays on across both steps, so the dialog doesn't look ready between the change and the
    // new login.
    setBusy(false);
    if (connect.fulfilled.match(relogged)) onClose();
    else setProblem({ message: (relogged.payload as { message?: string } | undefined)?.message ?? "Could not log in with the new password" });
  };

  return (
    <Dialog title="Change DB user password" confirmLabel="Change password" isBusy={busy} onConfirm={() => void submit()} onClose={onClose} testId="password-change-dialog">
      {problem && !problem.field ? <Banner type="danger" description={problem.message} /> : null}
      {field("currentPassword", "Existing password")}
      {field("newPassword", "New password")}
      {field("newPasswordConfirmation", "Confirm new password")}
    </Dialog>
  );
}

/*
 * Renders remote connections as a list of cards, each with a connection menu, a projects menu,
 * facts and tags. Whether a card counts as connected is worked out from the store's connection
 * state and passed down to its menu, and it also decides whether the server's version and edition
 * show. The path and details pieces are exported for use outside the cards as well. Project
 * changes go to the host through a mutation, and their outcome is both reported to analytics and
 * handed back to the projects menu.
 */
import { Fragment } from "react";
import { useDispatch, useSelector } from "react-redux";
import { connectionNameFromUrl } from "../../framework/connections/connection-name";
import { Button } from "../../platform/vlk";
import { useGetTagsQuery, useUpdateRemoteConnectionProjectsMutation } from "../api/ordivo-api";
import type { RemoteConnectionRecord } from "../api/records";
import { useModals } from "../dialogs/modal-registry";
import { DESKTOP_DIALOGS } from "../dialogs/dialog-ids";
import { CardMenu, CardMenuItem } from "./card-menu";
import { CardFact, CardHeader, CardPlaceholder, useHydrated } from "./instance-cards";
import { showFailureToast } from "../shell/toasts";
import { PathTextButton } from "./path-buttons";
import { ProjectMembershipMenu } from "./project-membership-menu";
import { TagChip } from "./tag-chip";
import { useRemoteConnectionProjectEvent } from "../analytics/use-page-analytics";
import { useDbmsConnect } from "./use-dbms-actions";
import { useTerminalDrawer } from "../terminal/drawer-context";

/**
 * Types just the part of the store that the card's selector reads.
 */
interface ConnectionsState {
  connections: { activeConnectionId?: string; status: string; serverInfo?: { version?: string; edition?: string } };
}

/** The card's connection is the one in use when the active connection is made to its address. */
export function isConnectionInUse(connection: Pick<RemoteConnectionRecord, "connectionUri">, activeConnectionId: string | undefined): boolean {
  // The active id is compared with the name derived from the address, not with the record's id, so
  // two records with the same address both count as in use. The first check keeps a record without
  // an address from matching.
  return !!connection.connectionUri && activeConnectionId === connectionNameFromUrl(connection.connectionUri);
}

/** A path that may break after its separators, never inside a folder's name. */
export function BreakablePath({ text }: { text: string }) {
  // The lookbehind splits after a separator without consuming it, so "/opt/data/db" becomes "/",
  // "opt/", "data/" and "db". A break is offered after each part but the last, and the joined text
  // stays the same as the input.
  const parts = text.split(/(?<=[\\/])/);
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          <span>{part}</span>
          {index < parts.length - 1 ? <wbr /> : null}
        </Fragment>
      ))}
    </>
  );
}

// In a card the details run in one row; in a narrow pane ("stacked") each
// value sits under its name with the whole width, so that ids and paths read whole.
export function DetailsBox({ entries, path, stacked = false }: { entries: Record<string, string>; path?: string; stacked?: boolean }) {
  // Both hooks stand before the early return below, because React needs the same hooks to run on
  // each render.
  const dispatch = useDispatch();
  const drawer = useTerminalDrawer();
  const keys = Object.keys(entries);
  // Without entries the whole box is left out, including the folder and terminal buttons, even
  // when a path is given.
  if (keys.length === 0) return null;
  return (
    <div className="desktop-card__details-box">
      <dl className={["desktop-card__details", stacked ? "desktop-card__details--stacked" : ""].filter(Boolean).join(" ")}>
        {keys.map((key) => (
          <div key={key}>
            <dt>{key.charAt(0).toUpperCase() + key.slice(1)}:</dt> <dd data-testid={`details-${key}`}>{key === "path" ? <BreakablePath text={entries[key]!} /> : entries[key]}</dd>
          </div>
        ))}
      </dl>
      {path ? <PathTextButton path={[path]} onPathOpened={(error) => error && showFailureToast(dispatch, "Could not open the folder", error)} /> : null}
      {path && drawer ? (
        <Button size="small" fill="text" id="dbms-open-terminal-path" onClick={() => drawer.openTerminal({ pathToOpen: path })}>
          Open in terminal
        </Button>
      ) : null}
    </div>
  );
}

// The connection menu: connecting with what the host keeps for the
// connection, or with credentials typed for this time, disconnecting, and
// deleting the connection.
function ConnectionMenu({ connection, isConnected }: { connection: RemoteConnectionRecord; isConnected: boolean }) {
  const { openModal } = useModals();
  // The connect hook and the credentials dialog get the same three fields, so both ways of
  // connecting aim at the same record and address.
  const target = { id: connection.id, name: connection.name, connectionUri: connection.connectionUri };
  // The kind makes the stored credentials be looked up as a remote connection's; left out, it
  // would default to "dbms".
  const { connect, disconnect } = useDbmsConnect(target, "connection");
  // Without an address both ways to connect are disabled, while Delete stays available.
  const canConnect = !!connection.connectionUri;
  return (
    <CardMenu
      trigger={({ open, toggle }) => (
        <Button size="small" fill="outlined" aria-label="Connection menu" aria-expanded={open} onClick={toggle}>
          {isConnected ? "● Connected" : "Connect"}
        </Button>
      )}
    >
      {isConnected ? (
        <CardMenuItem onSelect={() => void disconnect()}>Disconnect</CardMenuItem>
      ) : (
        <>
          <CardMenuItem disabled={!canConnect} onSelect={() => void connect()}>
            Connect
          </CardMenuItem>
          <CardMenuItem disabled={!canConnect} onSelect={() => openModal(DESKTOP_DIALOGS.connectWithCredentials, { dbms: target, kind: "connection" })}>
            Connect with credentials
          </CardMenuItem>
        </>
      )}
      <CardMenuItem onSelect={() => openModal(DESKTOP_DIALOGS.deleteConnection, { connection })}>Delete</CardMenuItem>
    </CardMenu>
  );
}

/** The connection's tags, as chips in their colours. */
function ConnectionTags({ tagIds }: { tagIds: readonly string[] }) {
  const { data } = useGetTagsQuery();
  // Filtering the full tag list puts the chips in that list's order rather than in the order of
  // tagIds. An id with no known tag shows nothing, and neither does any id until the tags have
  // loaded.
  const tags = (data?.tags ?? []).filter((tag) => tagIds.includes(tag.id));
  if (tags.length === 0) return null;
  return (
    <div className="desktop-page__toolbar" role="list" aria-label="Tags">
      {tags.map((tag) => (
        <span role="listitem" key={tag.id}>
          <TagChip tag={tag} selected={false} disabled onClick={() => undefined} />
        </span>
      ))}
    </div>
  );
}

export function RemoteConnectionCard({ connection, position }: { connection: RemoteConnectionRecord; position: number }) {
  // Until this turns true the card is a placeholder with only the title. The other hooks must stay
  // above that return so that their order holds when the card fills in.
  const hydrated = useHydrated(position);
  const { activeConnectionId, status, serverInfo } = useSelector((state: ConnectionsState) => state.connections);
  const [updateProjects] = useUpdateRemoteConnectionProjectsMutation();
  const reportMembership = useRemoteConnectionProjectEvent();
  if (!hydrated) return <CardPlaceholder title={connection.name} />;
  // A matching id is not enough, since it can be set while the connection is still being made. The
  // version and edition describe the live server, so they too wait for "connected".
  const inUse = isConnectionInUse(connection, activeConnectionId) && status === "connected";
  return (
    <article className="desktop-card" aria-label={`Instance card for ${connection.name}`} data-testid="remote-connection-card">
      <CardHeader
        title={connection.name}
        actions={
          <>
            <ConnectionMenu connection={connection} isConnected={inUse} />
            <ProjectMembershipMenu
              projectIds={connection.projects ?? []}
              resourceName={connection.name}
              onUpdate={(projects) => {
                const before = connection.projects ?? [];
                // Going from ["p-b"] to ["p-b", "p-c"] finds "p-c"; when nothing is new this stays
                // undefined, which marks the change as a removal in the report.
                const added = projects.find((id) => !before.includes(id));
                const projectId = added ?? before.find((id) => !projects.includes(id));
                // Sends no event when the two lists give no project id.
                const report = (successful: boolean) =>
                  projectId && reportMembership({ added: added !== undefined, successful, connectionUri: connection.connectionUri, connectionId: connection.id, connectionName: connection.name, projectId });
                // unwrap turns a failed mutation into a rejection; without it the promise would
                // resolve with an error object and the failure branch would not run.
                return updateProjects({ connectionId: connection.id, projects })
                  .unwrap()
                  .then(
                    (result) => {
                      report(true);
                      return result;
                    },
                    (error: unknown) => {
                      report(false);
                      // Thrown again so that the projects menu sees the rejection and shows its
                      // toast; swallowing it here would make a failed update look successful
                      // there.
                      throw error;
                    },
                  );
              }}
            />
          </>
        }
      />
      <div className="desktop-card__facts">
        <CardFact label="ID" text={connection.id} allowCopyText />
        {connection.connectionUri ? <CardFact label="URL" text={connection.connectionUri} allowCopyText /> : null}
        {inUse ? <CardFact label="Version" text={serverInfo?.version} /> : null}
        {inUse ? <CardFact label="Edition" text={serverInfo?.edition} /> : null}
      </div>
      <ConnectionTags tagIds={connection.tags ?? []} />
      {connection.connectionUri ? <DetailsBox entries={{ type: "Remote" }} /> : null}
    </article>
  );
}

export function RemoteConnectionList({ connections }: { connections: RemoteConnectionRecord[] }) {
  // An empty list gets a sentence in place of an empty container.
  if (connections.length === 0) return <p className="vlk-typography--weak">No remote connections found</p>;
  return (
    <div className="desktop-page__list">
      {connections.map((connection, position) => (
        <RemoteConnectionCard key={connection.id} connection={connection} position={position} />
      ))}
    </div>
  );
}

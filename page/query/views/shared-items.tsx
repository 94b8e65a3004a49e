// Where the view-only badge learns who owns a shared query. The saved
// queries of the tool provide it; without them no owner is known.

import { createContext, useContext } from "react";
import type { ProjectMembers } from "./tab-badges";

export interface SharedItemOwnerSource {
  /** The user id of the owner of a shared saved item, from its resource policy. */
  ownerOf(savedId: string): string | undefined;
  /** The members of a cloud project. */
  useProjectMembers(projectId: string | null): ProjectMembers | undefined;
}

const NONE: SharedItemOwnerSource = { ownerOf: () => undefined, useProjectMembers: () => undefined };

const SharedItemsContext = createContext<SharedItemOwnerSource>(NONE);

export const SharedItemsProvider = SharedItemsContext.Provider;

export function useSharedItemOwner(savedId: string, projectId: string | null): { ownerId?: string; members?: ProjectMembers } {
  const source = useContext(SharedItemsContext);
  const ownerId = source.ownerOf(savedId);
  // The member list is asked for only with a project and an owner to look up.
  const members = source.useProjectMembers(projectId && ownerId ? projectId : null);
  return { ownerId, members };
}

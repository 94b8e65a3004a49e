// The request-intercepting worker that answers "/api/shared-storage" inside
// the page is not part of this build yet; starting it fails, and the page
// goes on without client-side storage.
export async function initializeClientSideStorageAPI(): Promise<void> {
  throw new Error("The client-side storage API is not part of this build");
}

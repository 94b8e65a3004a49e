// Native dialogs and the operating system: folders opened, files chosen and saved.
import { API, ordivoBaseApi } from "../ordivo-base-api";

// The host answers the JSON text of the chosen path, itself sent as a JSON
// string: "" when the user cancelled, "null" when no dialog could be shown.
// Only a chosen path is a path; the rest is null, never the text "null".
export function chosenSavePath(answer: unknown): string | null {
  if (typeof answer !== "string" || answer === "") return null;
  try {
    const chosen: unknown = JSON.parse(answer);
    return typeof chosen === "string" && chosen !== "" ? chosen : null;
  } catch {
    return null;
  }
}

export const filesApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    openDirectory: build.mutation<boolean, string[]>({ query: (filePath) => ({ url: `${API}/open-directory`, method: "POST", body: { filePath } }) }),
    saveFile: build.mutation<string | null, string[]>({
      query: (defaultPath) => ({ url: `${API}/save-file`, method: "POST", body: { defaultPath } }),
      transformResponse: chosenSavePath,
    }),
    openDialog: build.mutation<{ filePath: string; dirName: string; fileName: string } | null, Record<string, unknown>>({
      query: (options) => ({ url: `${API}/open-dialog`, method: "POST", body: options }),
    }),
  }),
});

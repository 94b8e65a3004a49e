// Native dialogs and the operating system: folders opened, files chosen and saved.
import { API, ordivoBaseApi } from "../ordivo-base-api";

export const filesApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    openDirectory: build.mutation<boolean, string[]>({ query: (filePath) => ({ url: `${API}/open-directory`, method: "POST", body: { filePath } }) }),
    saveFile: build.mutation<string | null, string[]>({ query: (defaultPath) => ({ url: `${API}/save-file`, method: "POST", body: { defaultPath } }) }),
    openDialog: build.mutation<{ filePath: string; dirName: string; fileName: string } | null, Record<string, unknown>>({
      query: (options) => ({ url: `${API}/open-dialog`, method: "POST", body: options }),
    }),
  }),
});

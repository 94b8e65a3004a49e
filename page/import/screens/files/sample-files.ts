// Files handed to the importer by another tool (the assistant stages sample
// data this way) are taken as if the user had picked them: each becomes a
// table with its header and samples, readable by a run.

import { useEffect, useRef } from "react";
import { useDispatch } from "react-redux";
import { appEventBus, type AppEvents } from "../../../framework/app-event-bus";
import { dataModelActions } from "../../state/editor-slices";
import { usePickedFiles } from "./picked-files";
import { tableSchemaFromFile } from "./table-schema-from-file";

export function filesOfEvent(payload: AppEvents["ImportLoadSampleFiles"]): File[] {
  return payload.files.map((file) => new File([file.content], file.name, { type: "text/csv" }));
}

export function useSampleFilesListener(): void {
  const dispatch = useDispatch();
  const { setStandaloneFiles } = usePickedFiles();
  const setter = useRef(setStandaloneFiles);
  setter.current = setStandaloneFiles;
  useEffect(() => {
    const listener = async (payload: AppEvents["ImportLoadSampleFiles"]) => {
      const files = filesOfEvent(payload);
      const schemas = await Promise.all(files.map((file) => tableSchemaFromFile(file)));
      setter.current((current) => ({ ...current, ...Object.fromEntries(files.map((file) => [file.name, file])) }));
      dispatch(dataModelActions.upsertTableSchemas(schemas));
    };
    appEventBus.on("ImportLoadSampleFiles", listener);
    return () => appEventBus.off("ImportLoadSampleFiles", listener);
  }, [dispatch]);
}

// The import target on the desktop: the current connection and a database on it.

import { useEffect } from "react";
import { Select } from "../../../platform/vlk";
import { automaticDatabaseChoice } from "./database-names";

export interface DatabaseSelectionProps {
  instanceName: string;
  databases: string[];
  isDatabasesLoading: boolean;
  /**
   * An empty string stands for no selection and is turned into null for the Select.
   */
  selectedDatabase: string;
  /**
   * Called for the user's choice and for the automatic one alike, so the owner cannot tell them
   * apart.
   */
  onSelect: (database: string) => void;
}

export function DatabaseSelection({ instanceName, databases, isDatabasesLoading, selectedDatabase, onSelect }: DatabaseSelectionProps) {
  // Runs after rendering because onSelect is the owner's callback. It settles once the owner
  // stores the choice: with archive selected and present in the list, the next run yields
  // undefined. An onSelect that is new on each render only causes harmless extra runs.
  useEffect(() => {
    const choice = automaticDatabaseChoice(databases, selectedDatabase, !isDatabasesLoading);
    if (choice !== undefined) onSelect(choice);
  }, [databases, selectedDatabase, isDatabasesLoading, onSelect]);
  return (
    <div className="import-database-selection" data-testid="import-database-selection">
      <span>
        Instance: <b>{instanceName}</b>
      </span>
      <Select
        label="Database"
        isLabelHidden
        placeholder={isDatabasesLoading ? "Loading databases" : "Select a database"}
        options={databases.map((name) => ({ value: name, label: name }))}
        value={selectedDatabase === "" ? null : selectedDatabase}
        isDisabled={isDatabasesLoading}
        testId="import-database-select"
        onChange={onSelect}
      />
    </div>
  );
}

// Picks the groups a document is shared with.
import { MultiSelect } from "../../../platform/vlk";
import { SHARING_TEXTS } from "./sharing-texts";

export interface SharingGroup {
  id: string;
  name: string;
}

export interface GroupsSelectProps {
  availableGroups: readonly SharingGroup[];
  selectedGroups: readonly SharingGroup[];
  /**
   * Receives the whole new selection, not the one group that was added or removed.
   */
  setSelectedGroups: (groups: SharingGroup[]) => void;
  isDisabled?: boolean;
  onInputValueChange?: (text: string, change: { action: "input-change" }) => void;
}

/**
 * The selection belongs to the parent. Picked ids are mapped back to groups through the merged
 * list, so the result follows that list's order, not the order of picking: with A and B offered
 * and C selected, picking A yields A, then C.
 */
export function GroupsSelect({ availableGroups, selectedGroups, setSelectedGroups, isDisabled = false, onInputValueChange }: GroupsSelectProps) {
  // A selected group the list no longer offers stays selectable and shown.
  const groups = [...availableGroups, ...selectedGroups.filter((group) => !availableGroups.some((offered) => offered.id === group.id))];
  return (
    <MultiSelect
      label={SHARING_TEXTS.GROUPS_SELECT_LABEL}
      placeholder={SHARING_TEXTS.GROUPS_SELECT_PLACEHOLDER}
      options={groups.map((group) => ({ value: group.id, label: group.name }))}
      value={selectedGroups.map((group) => group.id)}
      onChange={(ids) => setSelectedGroups(groups.filter((group) => ids.includes(group.id)))}
      onInputChange={(text) => onInputValueChange?.(text, { action: "input-change" })}
      isDisabled={isDisabled}
      testId="groups-select"
    />
  );
}

// The body of a document's sharing dialog: who may read or change it, by
// person and, on a self-managed deployment, by group.
import { useState, type ReactNode } from "react";
import { useSelector } from "react-redux";
import { Button, ChevronDownIcon, Menu, RadioGroup, Tabs, TextLink, Typography } from "../../../platform/vlk";
import { selectCapability } from "../../capabilities/capabilities-slice";
import { GroupsSelect, type GroupsSelectProps } from "./groups-select";
import { PERSON_ROLE_CHOICES, PROJECT_ACCESS_CHOICES, SHARING_TEXTS, type SharedRole } from "./sharing-texts";
import "./sharing.css";

export interface SharingMember {
  userId: string;
  /**
   * When empty, the user id is shown in its place, in the list and in the menu's label.
   */
  displayName: string;
  role: SharedRole | "roles/admin";
}

export interface UsersTabProps {
  members: readonly SharingMember[];
  /**
   * The value "remove" arrives in place of a role when access is to be taken away, so the handler
   * has to tell the two apart.
   */
  onMemberRoleChange: (userId: string, choice: SharedRole | "remove") => void;
  isSharedWithProject: boolean;
  onProjectAccessChange: (shared: boolean) => void;
  /** The tool's picker of people to add, with its AddUsersButton. */
  addUsers?: ReactNode;
}

export type GroupsTabProps = GroupsSelectProps;

/**
 * Values the dialog gives to both tabs; they are spread after each tab's own props and so win over
 * them.
 */
interface SharedTabValues {
  assetName: string;
  sourceLabel: string;
  isDisabled: boolean;
}

/**
 * Whatever is neither admin nor writer reads as a viewer.
 */
const roleLabel = (role: SharingMember["role"]) => (role === "roles/admin" ? "Owner" : role === "roles/writer" ? SHARING_TEXTS.ACCESS_OPTION_EDITOR : SHARING_TEXTS.ACCESS_OPTION_VIEWER);

/**
 * Keeps no state: each choice goes to a callback, and the list changes only when the parent passes
 * new members. An admin's role is plain text without a menu, so an owner can't be demoted or
 * removed here. The divider has no value and takes its id from its index, "divider-2" in the
 * present list. The radio group works on strings, so the project flag goes in as "true" or "false"
 * and is compared with "true" on the way back. isDisabled doesn't reach addUsers, whose caller
 * must disable it.
 */
function UsersTab({ members, onMemberRoleChange, isSharedWithProject, onProjectAccessChange, addUsers, assetName, sourceLabel, isDisabled }: UsersTabProps & SharedTabValues) {
  return (
    <div className="framework-sharing-tab">
      <Typography variant="body-small" weak>
        Who can open the {sourceLabel} “{assetName}”.
      </Typography>
      {addUsers ? <div className="framework-sharing-tab__add">{addUsers}</div> : null}
      <ul className="framework-sharing-tab__members" aria-label="People with access">
        {members.map((member) => (
          <li key={member.userId} className="framework-sharing-tab__member">
            <span className="framework-sharing-tab__name">{member.displayName || member.userId}</span>
            {member.role === "roles/admin" ? (
              <Typography variant="body-small" weak>
                {roleLabel(member.role)}
              </Typography>
            ) : (
              <Menu
                trigger={
                  <span className="framework-add-users__role">
                    {roleLabel(member.role)}
                    <ChevronDownIcon />
                  </span>
                }
                triggerLabel={`Access of ${member.displayName || member.userId}`}
                placement="bottom end"
                isDisabled={isDisabled}
                items={PERSON_ROLE_CHOICES.map((choice, index) =>
                  choice.kind === "divider" ? { kind: "divider" as const, id: `divider-${index}` } : { id: choice.value, label: choice.label, isDanger: choice.isDestructive === true, checked: choice.value === member.role },
                )}
                selection="single"
                onAction={(id) => onMemberRoleChange(member.userId, id as SharedRole | "remove")}
              />
            )}
          </li>
        ))}
      </ul>
      <RadioGroup
        label="Project access"
        options={PROJECT_ACCESS_CHOICES.map((choice) => ({ value: String(choice.value), label: choice.label }))}
        value={String(isSharedWithProject)}
        onChange={(value) => onProjectAccessChange(value === "true")}
        isDisabled={isDisabled}
      />
    </div>
  );
}

/**
 * The text and the disabled flag are taken out first, so that the rest holds just the select's own
 * props.
 */
function GroupsTab({ assetName, sourceLabel, isDisabled, ...groups }: GroupsTabProps & SharedTabValues) {
  return (
    <div className="framework-sharing-tab">
      <Typography variant="body-small" weak>
        Groups that can open the {sourceLabel} “{assetName}”.
      </Typography>
      <GroupsSelect {...groups} isDisabled={isDisabled} />
    </div>
  );
}

export interface SharingTabsProps {
  onClose: () => void;
  usersTabProps: UsersTabProps;
  /**
   * Required in every case, but used only when the groups tab is present.
   */
  groupsTabProps: GroupsTabProps;
  footerContent?: ReactNode;
  docsUrl?: string;
  isDisabled?: boolean;
  assetName: string;
  sourceLabel: string;
}

type TabId = "users" | "groups";

export function SharingTabs({ onClose, usersTabProps, groupsTabProps, footerContent, docsUrl, isDisabled = false, assetName, sourceLabel }: SharingTabsProps) {
  // Without this capability there is no tab bar, and the users' part is shown by itself.
  const withGroups = useSelector((state: { capabilities: string[] }) => selectCapability(state, { key: "framework:storage-api-self-managed" }));
  const [selected, setSelected] = useState<TabId>("users");
  // The groups tab sets isDisabled again after this spread. Otherwise a false here would override
  // a true in groupsTabProps; with the two joined by "or", either one disables the select.
  const shared = { assetName, sourceLabel, isDisabled };
  // Built once because it serves both layouts, as a tab's content or as the whole body.
  const users = <UsersTab {...usersTabProps} {...shared} />;
  return (
    <div className="framework-sharing-tabs" data-testid="sharing-tabs">
      {withGroups ? (
        <Tabs<TabId>
          label="Share with"
          selected={selected}
          onChange={setSelected}
          tabs={[
            { id: "users", label: SHARING_TEXTS.USERS_TAB_LABEL, content: users },
            { id: "groups", label: SHARING_TEXTS.GROUPS_TAB_LABEL, content: <GroupsTab {...groupsTabProps} {...shared} isDisabled={isDisabled || groupsTabProps.isDisabled === true} /> },
          ]}
        />
      ) : (
        users
      )}
      <div className="framework-sharing-tabs__footer">
        {footerContent}
        {docsUrl ? (
          <TextLink href={docsUrl} external>
            Learn more about sharing
          </TextLink>
        ) : null}
        <Button fill="outlined" variant="neutral" onClick={onClose}>
          Close
        </Button>
      </div>
    </div>
  );
}

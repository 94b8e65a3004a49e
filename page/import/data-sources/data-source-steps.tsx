// The pieces around a data-source form: the button that starts one, the kind
// tiles, the step indicator, the loading panel and the success step.
import { Badge, Banner, Button, Spinner, Tooltip, Typography } from "../../platform/vlk";
import type { FormDeclaration } from "./data-source-fields";
import { dataSourceIcon, iconForGroup } from "./data-source-icons";
import { DATA_SOURCE_TEXTS } from "./data-source-texts";
import "./data-sources.css";

/**
 * Starts a new data source. A click gets through only with permission and when not disabled; the
 * two conditions are kept apart because only a lack of permission has a tooltip to explain it.
 */
export function NewDataSourceButton({
  onClick,
  hasPermission,
  permissionTooltip,
  text = DATA_SOURCE_TEXTS.newDataSource,
  disabled = false,
  appearance = "primary",
}: {
  onClick: () => void;
  hasPermission: boolean;
  permissionTooltip: string;
  text?: string;
  disabled?: boolean;
  appearance?: "primary" | "secondary";
}) {
  // Missing permission sets aria-disabled but not disabled, since a natively disabled button may
  // not receive the pointer events a tooltip needs. The check inside onClick is therefore what
  // stops the click in that case, and it must stay.
  const button = (
    <Button size="small" fill={appearance === "primary" ? "filled" : "outlined"} aria-disabled={!hasPermission || disabled} disabled={disabled} onClick={() => hasPermission && !disabled && onClick()}>
      {text}
    </Button>
  );
  return hasPermission ? button : <Tooltip content={permissionTooltip}>{button}</Tooltip>;
}

/**
 * One kind of data source to choose from. The click reports the group label, not the type, because
 * one group can hold several types that differ in how the user signs in. The type only decides
 * whether the csv icon is used.
 */
export function DataSourceKindTile({
  type,
  name,
  onClick,
  comingSoon = false,
  alternativeName,
  groupLabel,
}: {
  type: string;
  name: string;
  onClick: (groupLabel: string) => void;
  comingSoon?: boolean;
  alternativeName?: string;
  groupLabel: string;
}) {
  // A coming-soon tile is natively disabled, so its click handler does not run. The aria-label
  // replaces the whole content as the accessible name, badge included.
  return (
    <button type="button" className="data-source-tile" disabled={comingSoon} data-coming-soon={comingSoon} onClick={() => onClick(groupLabel)} aria-label={alternativeName ?? name}>
      <img className="data-source-tile__icon" alt="" src={type === "csv" ? dataSourceIcon("csv") : iconForGroup(groupLabel)} />
      <span className="data-source-tile__name">{name}</span>
      {comingSoon ? <Badge type="neutral" text={DATA_SOURCE_TEXTS.comingSoon} /> : null}
    </button>
  );
}

/**
 * Shows the three steps of connecting. activeStep counts from 1 and the index from 0, hence the
 * index + 1. With activeStep 2, the first step is done (1 < 2), the second is current and the
 * third is neither. Once a type is selected, its icon replaces the number of the first step.
 */
export function ConnectionStepIndicator({ activeStep, declarations, selectedType }: { activeStep: 1 | 2 | 3; declarations: FormDeclaration[]; selectedType?: string }) {
  return (
    <ol className="data-source-steps" aria-label="Steps">
      {DATA_SOURCE_TEXTS.steps.map((label, index) => (
        <li key={label} className="data-source-steps__step" aria-current={index + 1 === activeStep ? "step" : undefined} data-done={index + 1 < activeStep}>
          {index === 0 && selectedType ? <img className="data-source-steps__icon" alt="" src={dataSourceIcon(selectedType, declarations)} /> : <span className="data-source-steps__number">{index + 1}</span>}
          <span>{label}</span>
        </li>
      ))}
    </ol>
  );
}

/**
 * The status role makes this a live region, so assistive technology can announce the text when it
 * changes. React writes a boolean data attribute as the text true or false, so a style rule has to
 * match its value and not its mere presence.
 */
export function LoadingPanel({ title, description, fullHeight = false }: { title: string; description: string; fullHeight?: boolean }) {
  return (
    <div className="data-source-loading" data-full-height={fullHeight} role="status">
      <Spinner size="large" />
      <Typography variant="title-4" as="p">
        {title}
      </Typography>
      <Typography variant="body-medium" weak>
        {description}
      </Typography>
    </div>
  );
}

/**
 * While a model is being created, the create button is disabled so that a second click cannot
 * start another, and a spinner shows. The button for later stays usable.
 */
export function DataSourceAddedStep({ creating, onClose, onCreateModel }: { creating: boolean; onClose: () => void; onCreateModel: () => void }) {
  return (
    <div className="data-source-added">
      <Banner type="success" usage="inline" description={DATA_SOURCE_TEXTS.added} />
      <Typography variant="title-4" as="h3">
        {DATA_SOURCE_TEXTS.createModelHeading}
      </Typography>
      <Typography variant="body-medium">{DATA_SOURCE_TEXTS.createModelText}</Typography>
      <Typography variant="body-medium">{DATA_SOURCE_TEXTS.createModelQuestion}</Typography>
      <div className="data-source-actions">
        <Button size="small" fill="outlined" onClick={onClose}>
          {DATA_SOURCE_TEXTS.later}
        </Button>
        <Button size="small" disabled={creating} onClick={onCreateModel}>
          {DATA_SOURCE_TEXTS.createModel}
        </Button>
        {creating ? <Spinner /> : null}
      </div>
    </div>
  );
}

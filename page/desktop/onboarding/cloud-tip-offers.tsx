// Where the cloud tips are offered: both only while the cloud API answers
// with a stored key (the user has a cloud account), each until it is closed.
import { useNavigate } from "react-router";
import { useGetSettingsQuery, useUpdateSettingsMutation } from "../api/ordivo-api";
import { routeInsideBase } from "../layout/routes";
import { usePellumApiStatus } from "../projects/use-pellum-api-status";
import { projectRoutes } from "../projects/project-selection";
import { ConnectToPellumTip, dbmsCardId, DeployToPellumTip } from "./cloud-tips";

export function ConnectToPellumTipOffer({ targetId, isTargetShown }: { targetId: string; isTargetShown: boolean }) {
  const { data: settings } = useGetSettingsQuery();
  const [updateSettings] = useUpdateSettingsMutation();
  if (!isTargetShown || !settings || settings.dismissedConnectToPellumTip === true) return null;
  return <ConnectToPellumTip targetId={targetId} onDismiss={() => void updateSettings({ dismissedConnectToPellumTip: true })} />;
}

/** On the instances page, at the first local DBMS; proceeding leads to the cloud projects. */
export function DeployToPellumTipOffer({ firstDbmsId }: { firstDbmsId: string | undefined }) {
  const status = usePellumApiStatus({ skip: firstDbmsId === undefined });
  const { data: settings } = useGetSettingsQuery();
  const [updateSettings] = useUpdateSettingsMutation();
  const navigate = useNavigate();
  if (!firstDbmsId || !status.isPellumApiConnected || !settings || settings.dismissedDeployToPellumTip === true) return null;
  const dismiss = () => void updateSettings({ dismissedDeployToPellumTip: true });
  return (
    <DeployToPellumTip
      id={dbmsCardId(firstDbmsId)}
      onDismiss={dismiss}
      onProceed={() => {
        dismiss();
        void navigate(routeInsideBase(projectRoutes.projects));
      }}
    />
  );
}

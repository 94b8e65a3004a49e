// Keeps the page's colour theme on the user's choice, wherever it is made.
import { useEffect } from "react";
import { applyTheme, type ThemeChoice } from "../../platform/vlk";
import { useGetSettingsQuery } from "../api/ordivo-api";

export function ThemeFollower() {
  const { data } = useGetSettingsQuery();
  const theme = data?.theme as ThemeChoice | undefined;
  useEffect(() => applyTheme(theme), [theme]);
  return null;
}

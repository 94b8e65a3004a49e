// The vendor pages of the Help menu. The hosts are ours to set; the paths
// and queries are fixed.
export const HELP_LINKS = [
  { label: "Documentation", url: "https://orvane.com/docs/desktop/current/?utm_source=desktop_help&utm_medium=product", tracked: true },
  { label: "Change log", url: "https://changes.orvane-desktop.app/changelog?labels=desktop", tracked: false },
  { label: "Database Release Notes", url: "https://orvane.com/release-notes/?ref=desktop", tracked: true },
  { label: "Orvane startup program", url: "https://orvane.com/startup-program/?utm_source=desktop&utm_medium=referral", tracked: true },
  { label: "Tessaly", url: "https://tessaly.orvane.com/", tracked: true },
  { label: "Developer center", url: "https://orvane.com/developer/", tracked: true },
  { label: "Community", url: "https://community.orvane.com/c/orvane-graph-platform/desktop/75", tracked: true },
  { label: "Support", url: "https://support.orvane.com/s/topiccatalog", tracked: true },
] as const;

export const HELP_MENU_REFERRER = "help menu";

/**
 * The icon of a kind of data source, found by its group label written in lower case without blanks and "&".
 * Each icon is an embedded picture: a tile in the kind's colour with its initials.
 */
import type { FormDeclaration } from './data-source-fields';

const ICONS = {
  snowflake: ['SF', '#29b5e8'],
  postgresql: ['PG', '#336791'],
  sqlserver: ['SQ', '#a91d22'],
  oracle: ['OR', '#c74634'],
  mysql: ['MY', '#00758f'],
  bigquery: ['BQ', '#4386fa'],
  csv: ['CSV', '#2e7d32'],
  databricks: ['DB', '#ff3621'],
  awss3: ['S3', '#e25444'],
  azureblobsdatalakestorage: ['AB', '#0078d4'],
  azuresynapse: ['AS', '#0063b1'],
  googlecloudstorage: ['GC', '#34a853'],
  redshift: ['RS', '#8c4fff'],
  generic: ['DS', '#6b7280'],
} as const satisfies Record<string, readonly [string, string]>;

export type DataSourceIconKey = keyof typeof ICONS;

const picture = ([initials, colour]: readonly [string, string]) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32"><rect width="32" height="32" rx="6" fill="${colour}"/><text x="16" y="20.5" font-family="sans-serif" font-size="${initials.length > 2 ? 9 : 12}" font-weight="700" fill="#fff" text-anchor="middle">${initials}</text></svg>`,
  )}`;

export function iconKey(groupLabel: string): DataSourceIconKey {
  const key = groupLabel.toLowerCase().replace(/[\s&]/g, '');
  if (key === 'localfiles') return 'csv';
  return Object.hasOwn(ICONS, key) ? (key as DataSourceIconKey) : 'generic';
}

/** The picture for a data source's type, through the declarations' group labels. */
export function dataSourceIcon(type: string, declarations: Pick<FormDeclaration, 'type' | 'groupLabel'>[] = []): string {
  if (type === 'csv') return picture(ICONS.csv);
  const groupLabel = declarations.find((d) => d.type === type)?.groupLabel ?? type;
  return picture(ICONS[iconKey(groupLabel)]);
}

export const iconForGroup = (groupLabel: string) => picture(ICONS[iconKey(groupLabel)]);

/** Declared data-source fields as the forms read them, and list fields written as one text box. */
import type { DataSourceDeclaration } from '../state/data-source-declarations';

export interface DeclaredField {
  name: string;
  type: string;
  label?: string;
  description?: string;
  required?: boolean;
  /** Sub-fields of a list field. */
  fields?: DeclaredField[];
}

export interface DeclaredSection {
  id: string;
  label?: string;
  fields: DeclaredField[];
}

/** A kind of data source with the way the user signs in to it; several may share one group label. */
export interface FormDeclaration extends DataSourceDeclaration {
  groupLabel: string;
  authGroup?: string;
  sections: DeclaredSection[];
}

export interface ListItemValue {
  value: string;
  name?: string;
}
export type ListItem = Record<string, ListItemValue>;

/** A data source being made or shown: its kind, name, whether the service holds its secret, and a value per field. */
export interface DataSourceConfig {
  type: string;
  name: string;
  hasPassword?: boolean;
  [field: string]: unknown;
}

export const FIELD_TEXTS = {
  notSet: '<Not set>',
  storedSecret: '*****************',
  required: 'This field is required',
  bucketPathTooltip: 'Bucket path:',
} as const;

export const CREDENTIAL_TYPES = ['text', 'username', 'password', 'multiline_password'] as const;
export const isCredentialField = (field: DeclaredField) => (CREDENTIAL_TYPES as readonly string[]).includes(field.type);
export const isPasswordField = (field: DeclaredField) => field.type === 'password' || field.type === 'multiline_password';

/** One line per item: a bucket path, or "<table name>, <file name>"; a final line feed when any line results. */
export function listItemsToText(items: ListItem[] | undefined): string {
  const lines: string[] = [];
  for (const item of items ?? []) {
    if (item.bucketPath?.value) lines.push(item.bucketPath.value);
    else if (item.tableName?.value || item.fileName?.value) lines.push(`${item.tableName?.value ?? ''}, ${item.fileName?.value ?? ''}`);
  }
  return lines.length > 0 ? `${lines.join('\n')}\n` : '';
}

/** Lines back to items: before the first comma the table name (and bucket path), after it the file name. */
export function textToListItems(text: string, field: DeclaredField): ListItem[] {
  const declared = new Map((field.fields ?? []).map((sub) => [sub.name, sub]));
  const value = (name: string, text: string): ListItemValue => {
    const sub = declared.get(name)!;
    return sub.label ? { value: text, name: sub.label } : { value: text };
  };
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const [head = '', ...rest] = line.split(',');
      const table = head.trim();
      const file = rest.join(',').trim();
      const item: ListItem = {};
      if (declared.has('tableName')) item.tableName = value('tableName', table);
      if (declared.has('fileName')) item.fileName = value('fileName', file);
      if (declared.has('bucketPath')) item.bucketPath = value('bucketPath', table);
      return item;
    });
}

/** The declarations of a group label, and among them the one of the configuration's type. */
export function declarationFor(groupLabel: string, type: string, declarations: FormDeclaration[]) {
  const group = declarations.filter((d) => d.groupLabel === groupLabel);
  return { group, declaration: group.find((d) => d.type === type) };
}

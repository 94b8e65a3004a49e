// The data of the CSV import benchmarks: a table of 10 columns whose last
// tenth repeats keys of the first rows, and the model mapping 3 of them.
import { emptyImportModel, toRef } from "../../page/import/model/import-model";
import type { ImportModel } from "../../page/import/model/import-model";

export function csvImportTable(rows: number): string {
  const lines = ["id,name,score,c4,c5,c6,c7,c8,c9,c10"];
  const unique = Math.floor(rows * 0.9);
  for (let i = 0; i < rows; i++) {
    const id = i < unique ? i : i - unique;
    lines.push(`${id},name ${id},${(id % 97) / 7},a${i},b${i},c${i},d${i},e${i},f${i},g${i}`);
  }
  return lines.join("\n") + "\n";
}

/** Distinct keys of the table: the nodes an import creates. */
export const csvImportNodes = (rows: number) => Math.floor(rows * 0.9);

export function csvImportModel(): ImportModel {
  const m = emptyImportModel();
  const s = m.graphSchemaRepresentation.graphSchema;
  const prop = ($id: string, token: string, type: string) => ({ $id, token, type: { type } as never, nullable: true });
  s.nodeLabels.push({ $id: "nl:0", token: "Row", properties: [prop("p:0", "id", "integer"), prop("p:1", "name", "string"), prop("p:2", "score", "float")] });
  s.nodeObjectTypes.push({ $id: "n:0", labels: [toRef("nl:0")] });
  s.constraints.push({ $id: "c:0", name: "Row_id_uniq", constraintType: "uniqueness", entityType: "node", nodeLabel: toRef("nl:0"), properties: [toRef("p:0")] });
  m.graphSchemaExtensionsRepresentation.nodeKeyProperties.push({ node: toRef("n:0"), keyProperties: [toRef("p:0")] });
  m.graphMappingRepresentation.dataSourceSchema.type = "local";
  m.graphMappingRepresentation.nodeMappings.push({
    node: toRef("n:0"),
    tableName: "rows.csv",
    propertyMappings: [
      { property: toRef("p:0"), fieldName: "id" },
      { property: toRef("p:1"), fieldName: "name" },
      { property: toRef("p:2"), fieldName: "score" },
    ],
  });
  return m;
}

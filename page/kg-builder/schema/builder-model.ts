/** The builder's starting document: the empty import model whose tables will come from documents. */
import { emptyImportModel, type DataSourceLocation, type ImportModel } from '../../import/model';

export type BuilderSourceType = 'cloud-unstructured' | 'local-unstructured';

export function emptyBuilderModel(source: BuilderSourceType): ImportModel {
  const model = emptyImportModel();
  // The importer's own screens know only its three locations; the stored document carries the builder's kind.
  model.graphMappingRepresentation.dataSourceSchema.type = source as unknown as DataSourceLocation;
  return model;
}

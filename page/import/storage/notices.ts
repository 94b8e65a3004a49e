/** The importer's notices about creating, fetching and changing models. */
export const importModelNotices = {
  onNewImportModelCreating: 'Creating a new model...',
  onNewImportModelCreatedSuccess: 'Model created!',
  onNewImportModelCreateFailure: 'Failed to create model. Please try again, or contact support if the issue persists.',
  onNewImportModelCreatedSuccessWithFullCandidateGraph: 'Model generated. Please review the model.',
  onNewImportModelCreatedSuccessWithCandidateGraphNoRelationships:
    'Model generated. We couldn’t generate any relationships, please review the model.',
  onUpdateImportModelCreateFailure: 'Failed to save model to server. Check your internet connection.',
  onImportModelFetching: 'Fetching model...',
  onFetchImportModelFailure: 'Failed to fetch model.',
  onImportModelDeleting: 'Deleting model...',
  onDeleteImportModelFailure: 'Failed to delete model. Please try again, or contact support if the issue persists.',
  onImportModelDuplicating: 'Duplicating model...',
  onDuplicateImportModelFailure: 'Failed to duplicate model. Please try again, or contact support if the issue persists.',
  onImportModelRenaming: 'Renaming model...',
  onRenameImportModelFailure: 'Failed to rename model. Please try again, or contact support if the issue persists.',
} as const;

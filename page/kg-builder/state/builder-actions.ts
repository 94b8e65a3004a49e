/** Actions of the builder that several of its slices and listeners react to. */
import { createAction } from '@reduxjs/toolkit';
import type { ImportModel } from '../../import/model';

/** The two ways the builder switches to another model: choosing its id, and loading its document. */
export const switchImportModel = createAction<{ importModelId: string }>('kgBuilder/configurations/switchImportModel');
export const loadBuilderModel = createAction<{ importModelId: string; dataModel: ImportModel }>('kgBuilder/dataModel/loadModel');
/** Leaves the builder: every per-model request state returns to rest. */
export const resetBuilder = createAction('kgBuilder/resetBuilder');

/** Whether a data-source request of the builder is under way. */
import { createSlice, isAnyOf } from '@reduxjs/toolkit';
import { kgBuilderApi } from '../service/kg-builder-api';
import { resetBuilder, switchImportModel } from './builder-actions';

const { createDataSource, getDataSources, getDataSourceById } = kgBuilderApi.endpoints;

export const dataSourcesSlice = createSlice({
  name: 'kgBuilder/dataSources',
  initialState: { status: 'idle' as 'idle' | 'loading' },
  reducers: {
    clearCurrentData: (state) => {
      state.status = 'idle';
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(switchImportModel, (state) => {
        state.status = 'idle';
      })
      .addCase(resetBuilder, (state) => {
        state.status = 'idle';
      })
      .addMatcher(isAnyOf(createDataSource.matchPending, getDataSources.matchPending, getDataSourceById.matchPending), (state) => {
        state.status = 'loading';
      })
      .addMatcher(
        isAnyOf(
          createDataSource.matchFulfilled,
          getDataSources.matchFulfilled,
          getDataSourceById.matchFulfilled,
          createDataSource.matchRejected,
          getDataSources.matchRejected,
          getDataSourceById.matchRejected,
        ),
        (state) => {
          state.status = 'idle';
        },
      );
  },
});

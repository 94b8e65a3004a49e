/** The form through which the builder is given the cloud database its schema jobs read and write. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export const DEFAULT_BUILDER_USER = 'orvane';
export const DEFAULT_BUILDER_DATABASE = 'orvane';

export interface SelectableItem {
  id: string;
  name?: string;
  /** Present on cloud instances only. */
  instanceStatus?: string;
  isMultiTenantDb?: boolean;
}

export interface ConnectionFormState {
  selectedItem: SelectableItem | null;
  credentials: { user: string; password: string };
  database: { selected: string };
  ui: { errorText: string };
}

const initialState = (): ConnectionFormState => ({
  selectedItem: null,
  credentials: { user: DEFAULT_BUILDER_USER, password: '' },
  database: { selected: DEFAULT_BUILDER_DATABASE },
  ui: { errorText: '' },
});

export const connectionFormSlice = createSlice({
  name: 'kgBuilder/connectionForm',
  initialState,
  reducers: {
    selectItem(state, action: PayloadAction<SelectableItem | null>) {
      const item = action.payload;
      state.selectedItem = item;
      // A tenant of a shared instance is reached through its own user and database, both named by its id.
      const tenant = item !== null && item.instanceStatus !== undefined && item.isMultiTenantDb === true;
      state.credentials.user = tenant ? item.id : DEFAULT_BUILDER_USER;
      state.database.selected = tenant ? item.id : DEFAULT_BUILDER_DATABASE;
      state.ui.errorText = '';
    },
    setUser(state, action: PayloadAction<string>) {
      state.credentials.user = action.payload;
    },
    setPassword(state, action: PayloadAction<string>) {
      state.credentials.password = action.payload;
    },
    selectDatabase(state, action: PayloadAction<string>) {
      state.database.selected = action.payload;
    },
    clearError(state) {
      state.ui.errorText = '';
    },
    resetForm: () => initialState(),
  },
});

/*
 * Runs the autosave listener inside a real store with three small slices named like the
 * importer's, since the listener goes by action type prefixes. A plain recorder stands in for the
 * autosave, so every scheduled call shows up at once and without a timer. The dispatches build on
 * each other, so their order matters.
 */
import { configureStore, createListenerMiddleware, createSlice } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { emptyImportModel } from '../model/import-model';
import type { AutosaveArguments } from './autosave';
import { addImportModelAutosaveListener } from './autosave-listener';

describe('the autosave listener', () => {
  it('hands qualifying edits of a stored model to the autosave, without the selection', () => {
    const configurations = createSlice({
      name: 'configurations',
      initialState: { importModelId: null as string | null, dataSourceId: undefined as string | undefined },
      reducers: {
        // `void` makes the reducer return undefined. Returning the assigned text as well as
        // changing the draft would make Immer throw.
        setImportModelId: (s, a: { payload: string }) => void (s.importModelId = a.payload),
        setDataSourceId: (s, a: { payload: string }) => void (s.dataSourceId = a.payload),
      },
    });
    // `initialise` leaves the state alone because only its action type counts here; `rename`
    // changes the version so that the edit can be recognised in what is scheduled.
    const dataModel = createSlice({ name: 'dataModel', initialState: emptyImportModel(), reducers: { initialise: (s) => s, rename: (s) => void (s.version = '3.0.1') } });
    const visualisation = createSlice({
      name: 'visualisation',
      initialState: { nodes: [{ id: 'n:0', position: { x: 1, y: 2 } }], selectedNodeIds: ['n:0'], selectedRelationshipIds: [] as string[] },
      reducers: { move: (s) => void (s.nodes[0]!.position.x = 5) },
    });
    const listener = createListenerMiddleware();
    const store = configureStore({
      reducer: { configurations: configurations.reducer, dataModel: dataModel.reducer, visualisation: visualisation.reducer },
      middleware: (d) => d().prepend(listener.middleware),
    });
    type State = ReturnType<typeof store.getState>;
    const scheduled: AutosaveArguments[] = [];
    addImportModelAutosaveListener<State>(
      listener.startListening as never,
      {
        importModelId: (s) => s.configurations.importModelId,
        dataModel: (s) => s.dataModel,
        visualisation: (s) => s.visualisation,
        dataSourceId: (s) => s.configurations.dataSourceId,
      },
      { schedule: (a) => scheduled.push(a) },
    );
    // The action type qualifies, but no model id is set yet, so nothing may be scheduled.
    store.dispatch(dataModel.actions.rename());
    expect(scheduled).toEqual([]);
    store.dispatch(configurations.actions.setImportModelId('m1'));
    // With an id in place, this checks the other condition: initialising actions only load a model
    // and do not count as edits.
    store.dispatch(dataModel.actions.initialise());
    expect(scheduled).toEqual([]);
    store.dispatch(visualisation.actions.move());
    store.dispatch(configurations.actions.setDataSourceId('src'));
    // The earlier rename was not scheduled itself, yet its version arrives with the move, because
    // the whole current state is handed over. The unset data source arrives as null.
    expect(scheduled.map((s) => [s.importModelId, s.dataModel.version, s.dataSourceId])).toEqual([['m1', '3.0.1', null], ['m1', '3.0.1', 'src']]);
    // x is 5 and not 1, so the effect reads the state after the reducer has run; both selection
    // lists are gone.
    expect(scheduled[0]!.visualisation).toEqual({ nodes: [{ id: 'n:0', position: { x: 5, y: 2 } }] });
  });
});

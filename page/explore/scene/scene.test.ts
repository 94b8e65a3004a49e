/*
 * Checks the storage side of scenes: the text positions are written as, the record of a new scene,
 * the body that is saved, what a restore keeps, and the local key and backend choice. The cases
 * call the functions directly with literal inputs and compare results by value. The one store used
 * is kept in memory and created inside its own test, so nothing carries over from case to case.
 */
import { describe, expect, it } from "vitest";
import { readNodePositions, writeNodePositions } from "../storage/node-positions";
import { localSceneKey, memorySceneStore } from "../storage/local-scene-store";
import { storageSwitches } from "../storage/storage-switches";
import { newScene, savedSceneBody } from "./scene-record";
import { restoredElements } from "./scene-thunks";
import { LAYOUTS } from "./scene-slice";

describe("NodePositions", () => {
  it("truncates coordinates toward zero and lists pinned nodes only when there are some", () => {
    // Truncation differs from flooring below zero: -3.7 becomes -3, where Math.floor would give
    // -4. The pinned list holds indices into nodeIds, so b is written as 1.
    const text = writeNodePositions([{ id: "a", x: 10.9, y: -3.7 }, { id: "b", x: 1, y: 2, pinned: true }], ["r"]);
    expect(text).toBe('{"nodeIds":["a","b"],"nodeXs":[10,1],"nodeYs":[-3,2],"relationships":["r"],"pinnedNodeIndices":[1]}');
    expect(writeNodePositions([{ id: "a", x: 1, y: 1 }], [])).not.toContain("pinnedNodeIndices");
    // The round trip loses fractions: a was written from 10.9 and -3.7 and comes back at 10 and
    // -3.
    expect(readNodePositions(text)).toEqual({ nodes: [{ id: "a", x: 10, y: -3 }, { id: "b", x: 1, y: 2, pinned: true }], relationships: ["r"] });
  });

  it("refuses arrays of different lengths", () => {
    // One short array is enough to refuse the text, since entries are put together by index and c
    // would have no x.
    expect(() => readNodePositions('{"nodeIds":["a","b","c"],"nodeXs":[1,2],"nodeYs":[1,2,3]}')).toThrow("Mismatched array lengths in deserialized node positions: nodeIds=3, nodeXs=2, nodeYs=3");
  });
});

describe("scenes", () => {
  it.each([
    [0, "Untitled Scene"],
    [3, "Untitled Scene 4"],
  ])("with %d scenes a new one is named %s", (scenesLength, name) => {
    // The number is scenesLength plus one, and left out when there are no scenes.
    // openPerspectiveScene passes 0, so the scenes it creates get the plain name.
    expect(newScene({ userId: "u", scenesLength, perspectiveId: "p" })?.name).toBe(name);
  });

  it("gives a user who cannot save a temporary scene named by the date", () => {
    const scene = newScene({ userId: "u", scenesLength: 2, perspectiveId: "p", canSaveScene: false, now: 0 });
    expect(scene?.temporaryData).toEqual({});
    // The expected name comes from the same toLocaleString call on a fixed time, so the check
    // holds in any locale and time zone.
    expect(scene?.name).toBe(new Date(0).toLocaleString());
    expect(newScene({ userId: "u", scenesLength: 0, perspectiveId: "p", clientVersion: "" })).toBeUndefined();
  });

  it("builds the saved body without the working copy and counts nodes and relationships", () => {
    // canSaveScene: false gives the scene its temporaryData, without which the check that the body
    // lacks it would prove nothing. The range starts active to show that it is saved inactive.
    const scene = { ...newScene({ userId: "u", scenesLength: 0, perspectiveId: "p", canSaveScene: false })!, ranges: [{ isActive: true, from: 1 }] };
    const body = savedSceneBody({ scene, positions: [{ id: "a", x: 1, y: 2, pinned: true }, { id: "b", x: 3, y: 4 }], relationshipIds: ["r1"], visualisation: { layoutType: "circular" } });
    expect(body).not.toHaveProperty("temporaryData");
    expect(body).toMatchObject({ numOfNodes: 2, numOfRels: 1, relationships: ["r1"], visualisation: { zoomLevel: 1, layoutType: "circular" }, ranges: [{ isActive: false, from: 1 }] });
    expect(body.nodes).toEqual([{ id: "a", x: 1, y: 2, pinned: true }, { id: "b", x: 3, y: 4 }]);
    // Without positions no relationship is saved either: r1 is passed in and dropped.
    expect(savedSceneBody({ scene, positions: [], relationshipIds: ["r1"], visualisation: {} }).relationships).toEqual([]);
    expect(() => savedSceneBody({ scene, positions: [], relationshipIds: [], visualisation: {}, clientVersion: "" })).toThrow("Client version not available");
  });

  it("restores only the saved elements that still exist", () => {
    const kept = restoredElements(
      { nodes: [{ id: "a", x: 0, y: 0 }, { id: "gone", x: 1, y: 1 }, { id: "g1", x: 2, y: 2 }], relationships: ["r1", "r2"], nodeGroups: { g1: ["a", "b"], g2: ["a", "gone"] } },
      { nodes: [{ id: "a" }, { id: "b" }], relationships: [{ id: "r1" }] },
    );
    // Member "gone" was not loaded, so g2 shrinks to one member and is dropped, as a group needs
    // at least two. g1 is no loaded node, yet keeps its position because its group survives with a
    // and b.
    expect(kept).toEqual({ positions: [{ id: "a", x: 0, y: 0 }, { id: "g1", x: 2, y: 2 }], relationships: ["r1"], nodeGroups: { g1: ["a", "b"] } });
  });

  it("offers exactly the five layouts in order", () => {
    expect(LAYOUTS.map((layout) => layout.name)).toEqual(["Force-based layout 1", "Force-based layout 2", "Hierarchical layout", "Coordinate layout", "Circular layout"]);
  });
});

describe("page storage of scenes", () => {
  it("keys one scene per DBMS, database, user and perspective", async () => {
    const key = localSceneKey({ dbmsId: "dbms", dbId: "db", userId: "orvane", perspectiveId: "p1" });
    expect(key).toBe("orvane.petrixScene.dbms.db.orvane.p1");
    const store = memorySceneStore();
    const scene = savedSceneBody({ scene: newScene({ userId: "u", scenesLength: 0, perspectiveId: "p1" })!, positions: [], relationshipIds: [], visualisation: {} });
    await store.setItem(key, scene);
    expect(await store.getItem(key)).toEqual(scene);
    // A key that was never written reads as undefined and does not throw; openPerspectiveScene
    // tells an absent scene from a failed read by this.
    expect(await store.getItem(localSceneKey({ dbmsId: "dbms", dbId: "db", userId: "other", perspectiveId: "p1" }))).toBeUndefined();
  });

  it.each([
    [{ pellum: false, selfManaged: false, clientSide: true, desktop: true, pluginPresent: false }, "page", false, true],
    [{ pellum: true, selfManaged: false, clientSide: false, desktop: false, pluginPresent: false }, "shared", true, true],
    [{ pellum: true, selfManaged: false, clientSide: false, desktop: false, pluginPresent: true }, "plugin", false, false],
    [{ pellum: false, selfManaged: true, clientSide: false, desktop: false, pluginPresent: true }, "shared", true, false],
  ])("chooses the backend for %j", (inputs, backend, shared, unified) => {
    // The second and third rows differ only in pluginPresent, which moves the backend from shared
    // to plugin and clears both flags. In the fourth, a self-managed setup stays shared although
    // the plugin is present.
    const switches = storageSwitches(inputs);
    expect([switches.backend, switches.isSharedStorage, switches.isUnifiedStyling]).toEqual([backend, shared, unified]);
  });
});

/*
 * Keeps the list of projects and the current project in a store and announces each write on an
 * event bus. Changing methods take a copied state from getState, check their input, build a new
 * state and pass it to #write, which stores it, emits projectsChanged and returns it. Checks come
 * before #write, so a refused change neither touches the store nor reaches listeners.
 */
import { randomUUID } from "node:crypto";
import { eventBus, type EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { InvalidArgumentError, NotFoundError } from "../events/errors";
import { BUILT_IN_SEGMENTS, ProjectSchema, type Project, type ProjectsState } from "../schemas/projects";
import type { Store } from "../stores/setup-store";

export const PROJECTS_STORE_NAME = "projects";
export const PROJECTS_STORE_SCHEMA = {
  projects: { type: "array", items: ProjectSchema },
  currentProject: { type: "string" },
};
/**
 * A function, so each call gives a new array that no two stores share.
 */
export const projectsDefaults = (): ProjectsState => ({ projects: [] });

/**
 * The cast widens the tuple's element type so that includes accepts any string.
 */
const isBuiltInSegment = (value: string) => (BUILT_IN_SEGMENTS as readonly string[]).includes(value);

export class ProjectsManager {
  readonly #store: Store<ProjectsState>;
  readonly #bus: EventBus;
  readonly #now: () => number;

  /**
   * The bus and the clock can be replaced, which lets a test watch events or fix creation times.
   */
  constructor(store: Store<ProjectsState>, { bus = eventBus as EventBus, now = Date.now } = {}) {
    this.#store = store;
    this.#bus = bus;
    this.#now = now;
  }

  // A current project that names neither a project nor a page marker reads
  // as none; the store keeps it until the next write.
  getState(): ProjectsState {
    const projects = (this.#store.get("projects", []) as Project[]).map((p) => ({ ...p }));
    const current = this.#store.get("currentProject") as string | undefined;
    const valid = current !== undefined && (isBuiltInSegment(current) || projects.some((p) => p.id === current));
    return valid ? { projects, currentProject: current } : { projects };
  }

  setCurrentProject({ currentProject }: { currentProject?: string }): ProjectsState {
    // Leaving currentProject out clears it: the undefined value is spread last and overrides the
    // old one.
    return this.#write({ ...this.getState(), currentProject });
  }

  addProject({ name }: { name: string }): ProjectsState {
    const state = this.getState();
    const trimmed = name.trim();
    // Names are compared exactly and with case, so "movies" may stand beside "Movies". A blank or
    // taken name returns the state with no write and no event.
    if (!trimmed || state.projects.some((p) => p.name === trimmed)) return state;
    return this.#write({ ...state, projects: [...state.projects, { id: randomUUID(), name: trimmed, createdAt: this.#now() }] });
  }

  updateProject({ id, name }: { id: string; name: string }): ProjectsState {
    const state = this.getState();
    const trimmed = name.trim();
    if (!trimmed) throw new InvalidArgumentError("Project name cannot be empty");
    const project = state.projects.find((p) => p.id === id);
    if (!project) throw new NotFoundError(`Project id "${id}" not found`);
    // Skips the project itself, so saving it under its present name is allowed.
    if (state.projects.some((p) => p.id !== id && p.name === trimmed)) throw new InvalidArgumentError(`Project "${trimmed}" already exists`);
    const projects = state.projects.map((p) => (p.id === id ? { id, name: trimmed, createdAt: project.createdAt } : p));
    return this.#write({ ...state, projects });
  }

  removeProject(id: string): ProjectsState {
    const state = this.getState();
    const projects = state.projects.filter((p) => p.id !== id);
    const currentProject = state.currentProject === id ? undefined : state.currentProject;
    // An unknown id is no error: the same projects are written again and announced.
    return this.#write({ projects, currentProject });
  }

  knownProjectIds(): Set<string> {
    return new Set(this.getState().projects.map((p) => p.id));
  }

  #write(state: ProjectsState): ProjectsState {
    this.#store.set("projects", state.projects);
    // None is stored as a missing key, not as an undefined value.
    if (state.currentProject === undefined) this.#store.delete("currentProject");
    else this.#store.set("currentProject", state.currentProject);
    // Leaves the key out of the event and the answer too, in the same form as getState gives.
    const next = state.currentProject === undefined ? { projects: state.projects } : state;
    // Comes after the store writes, so a listener that calls getState finds the new state.
    this.#bus.emit(Events.projectsChanged, next);
    return next;
  }
}

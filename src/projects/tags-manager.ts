/*
 * Keeps the tags and the filter of selected tag ids in a store and announces each change on an
 * event bus. A change starts from the copy that getState makes, builds the whole next state and
 * hands it to #write, which stores both parts, emits tagsChanged and returns that state. Names are
 * trimmed and checked first, so a refused change writes nothing.
 */
import { randomUUID } from "node:crypto";
import { eventBus, type EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { InvalidArgumentError, NotFoundError } from "../events/errors";
import { TagFilterSchema, TagSchema, type Tag, type TagsState } from "../schemas/index";
import type { Store } from "../stores/setup-store";

export const TAGS_STORE_NAME = "tags";
export const TAGS_STORE_SCHEMA = { tags: { type: "array", items: TagSchema }, filter: TagFilterSchema };
/**
 * Builds new arrays on each call, so two stores never share them.
 */
export const tagsDefaults = (): TagsState => ({ tags: [], filter: { selectedTagIds: [] } });

export class TagsManager {
  readonly #store: Store<TagsState>;
  readonly #bus: EventBus;

  constructor(store: Store<TagsState>, { bus = eventBus as EventBus } = {}) {
    this.#store = store;
    this.#bus = bus;
  }

  getState(): TagsState {
    const tags = (this.#store.get("tags", []) as Tag[]).map((t) => ({ ...t }));
    const filter = this.#store.get("filter", { selectedTagIds: [] }) as TagsState["filter"];
    // The id array is copied as well, so changing a returned state leaves the array read from the
    // store alone.
    return { tags, filter: { selectedTagIds: [...filter.selectedTagIds] } };
  }

  // Repeated ids keep their first place; ids of tags that do not exist go.
  setTagFilter({ selectedTagIds }: { selectedTagIds: string[] }): TagsState {
    const state = this.getState();
    const known = new Set(state.tags.map((t) => t.id));
    // With known tags a and b, [b, a, b, "x"] gives [b, a]: a Set keeps insertion order, so the
    // caller's order stays.
    const selected = [...new Set(selectedTagIds)].filter((id) => known.has(id));
    return this.#write({ ...state, filter: { selectedTagIds: selected } });
  }

  addTag({ name, color }: { name: string; color: string }): TagsState {
    const state = this.getState();
    const trimmed = this.#validName(name);
    // The comparison is exact and respects case, so "Prod" and "prod" can both exist.
    if (state.tags.some((t) => t.name === trimmed)) throw new InvalidArgumentError(`Tag "${trimmed}" already exists`);
    return this.#write({ ...state, tags: [...state.tags, { id: randomUUID(), name: trimmed, color }] });
  }

  updateTag({ id, name, color }: Tag): TagsState {
    const state = this.getState();
    const trimmed = this.#validName(name);
    if (!state.tags.some((t) => t.id === id)) throw new NotFoundError(`Tag id "${id}" not found`);
    // The tag itself is skipped, so its colour can change while its name stays.
    if (state.tags.some((t) => t.id !== id && t.name === trimmed)) throw new InvalidArgumentError(`Tag "${trimmed}" already exists`);
    return this.#write({ ...state, tags: state.tags.map((t) => (t.id === id ? { id, name: trimmed, color } : t)) });
  }

  removeTag(id: string): TagsState {
    const state = this.getState();
    // Takes the id out of both parts in one write, so the filter never keeps the id of a tag just
    // removed. An unknown id changes nothing but is still written and announced.
    return this.#write({
      tags: state.tags.filter((t) => t.id !== id),
      filter: { selectedTagIds: state.filter.selectedTagIds.filter((selected) => selected !== id) },
    });
  }

  #validName(name: string): string {
    const trimmed = name.trim();
    if (!trimmed) throw new InvalidArgumentError("A tag name is required");
    return trimmed;
  }

  #write(state: TagsState): TagsState {
    this.#store.set("tags", state.tags);
    this.#store.set("filter", state.filter);
    // Emitted once both parts are stored, so listeners do not meet new tags with an old filter.
    this.#bus.emit(Events.tagsChanged, state);
    return state;
  }
}

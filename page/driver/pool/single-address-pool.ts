// The resources of one server address: an idle list reused newest first, so
// rarely used resources age and are the first to fail validation, and the
// set of resources handed out.
export class SingleAddressPool<R> {
  private _active = true;
  private _idle: R[] = [];
  private readonly _inUse = new Set<R>();

  isActive(): boolean {
    return this._active;
  }

  close(): void {
    this._active = false;
    this._idle = [];
    this._inUse.clear();
  }

  get length(): number {
    return this._idle.length;
  }

  /** Takes the idle resource given back last and marks it in use. */
  pop(): R | undefined {
    const resource = this._idle.pop();
    if (resource !== undefined) this._inUse.add(resource);
    return resource;
  }

  push(resource: R): void {
    this._inUse.delete(resource);
    this._idle.push(resource);
  }

  pushInUse(resource: R): void {
    this._inUse.add(resource);
  }

  removeInUse(resource: R): void {
    this._inUse.delete(resource);
  }

  /** Keeps only the idle resources that pass `test`. */
  filter(test: (resource: R) => boolean): this {
    this._idle = this._idle.filter(test);
    return this;
  }

  /** Calls `action` on every idle resource, then on every one in use. */
  apply(action: (resource: R) => void): void {
    this._idle.forEach(action);
    this._inUse.forEach(action);
  }
}

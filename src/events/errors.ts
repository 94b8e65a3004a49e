// Typed failures of the host. Each carries the HTTP status the local API
// answers it with, so route handlers can simply throw them.

export class HostError extends Error {
  readonly statusCode: number;

  constructor(message: string, statusCode: number) {
    super(message);
    this.name = new.target.name;
    this.statusCode = statusCode;
  }
}

export class NotFoundError extends HostError {
  constructor(message: string) {
    super(message, 404);
  }
}

export class InvalidArgumentError extends HostError {
  constructor(message: string) {
    super(message, 400);
  }
}

export class NotAllowedError extends HostError {
  constructor(message: string) {
    super(message, 403);
  }
}

// The request is sound but the state of things refuses it (a running
// DBMS, a file that exists already): the caller can change that and retry.
export class ConflictError extends HostError {
  constructor(message: string) {
    super(message, 409);
  }
}

// A command or service of our own failed. Its text is ours, so callers see
// it, unlike the text of an unexpected failure.
export class OperationFailedError extends HostError {
  constructor(message: string) {
    super(message, 500);
  }
}

export class NotSupportedError extends HostError {
  constructor(message: string) {
    super(message, 501);
  }
}

export class FetchError extends HostError {
  constructor(message: string) {
    super(message, 502);
  }
}

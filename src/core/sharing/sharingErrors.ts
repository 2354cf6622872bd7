/** An edit or deletion of a shared item that another device deleted meanwhile. */
export class ItemDeletedError extends Error {
  constructor() {
    super('The item was deleted on another device');
    this.name = 'ItemDeletedError';
  }
}

/** Why the shared copy refused a password: a wrong one, or no tries left for this device. */
export type JoinRefusal = 'wrong' | 'tooMany';

/** A password the shared copy refused. */
export class JoinRefusedError extends Error {
  constructor(readonly reason: JoinRefusal) {
    super(reason === 'wrong' ? 'The password is wrong' : 'No password tries are left for this list');
    this.name = 'JoinRefusedError';
  }
}

/** The shared copy holds as many items as it can. */
export class SharedListFullError extends Error {
  constructor() {
    super('The shared list is full');
    this.name = 'SharedListFullError';
  }
}

/** Whether `error` is the cloud's refusal by its access rules. */
export function isPermissionDenied(error: unknown): boolean {
  return error instanceof Error && /permission[_ ]denied/i.test(`${(error as { code?: string }).code ?? ''} ${error.message}`);
}

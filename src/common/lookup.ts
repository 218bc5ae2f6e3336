/**
 * What a page opened from its address knows of the thing the address names: still looking, found,
 * or sure that there is none.
 */
export type Lookup<T> = { status: 'busy' } | { status: 'found'; value: T } | { status: 'missing' };

export const BUSY = { status: 'busy' } as const;
export const MISSING = { status: 'missing' } as const;
export const found = <T>(value: T): Lookup<T> => ({ status: 'found', value });

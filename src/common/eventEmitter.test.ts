/*
 * Drives one emitter with a removable listener, a throwing one and a last one, so a single run
 * shows order, isolation and removal.
 */
import { createEmitter } from './eventEmitter';

describe('createEmitter', () => {
  it('delivers in order, survives a throwing listener and stops after unsubscribe', () => {
    const errors: unknown[] = [];
    const emitter = createEmitter<{ hit: number }>((e) => errors.push(e));
    const seen: string[] = [];
    const off = emitter.on('hit', (n) => seen.push(`a${n}`));
    emitter.on('hit', () => {
      throw new Error('boom');
    });
    emitter.on('hit', (n) => seen.push(`c${n}`));
    emitter.emit('hit', 1);
    off();
    emitter.emit('hit', 2);
    expect(seen).toEqual(['a1', 'c1', 'c2']);
    // The throwing listener stays registered, so both emits report an error.
    expect(errors).toHaveLength(2);
    expect(emitter.listenerCount('hit')).toBe(2);
  });
});

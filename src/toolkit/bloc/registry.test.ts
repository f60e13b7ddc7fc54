/*
 * Tests the registry that builds machines on demand, using the machine class itself as the lookup
 * key. The machines here do nothing, so the assertions concern only when a factory runs, which
 * instance comes back and what disposal leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, type BlocEvent, type BlocState } from './bloc';
import { BlocRegistry } from './registry';

class NoopBloc extends Bloc<BlocEvent, BlocState> {
  constructor() {
    super();
  }
  protected mapEventToState(): undefined {
    return undefined;
  }
}
/**
 * Three empty subclasses have the same shape for TypeScript and share a base, so only the identity
 * of the class used as the map key tells them apart.
 */
class FirstBloc extends NoopBloc {}
class SecondBloc extends NoopBloc {}
class ThirdBloc extends NoopBloc {}

describe('BlocRegistry', () => {
  it('creates a machine lazily, once, on its first lookup', () => {
    const factory = vi.fn(() => new FirstBloc());
    const registry = new BlocRegistry().register(FirstBloc, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isCreated(FirstBloc)).toBe(false);
    const a = registry.get(FirstBloc);
    const b = registry.get(FirstBloc);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(FirstBloc);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.isCreated(FirstBloc)).toBe(true);
  });

  it('keeps registration order and tells machine types apart even when they share a base class', () => {
    const registry = new BlocRegistry()
      .register(ThirdBloc, () => new ThirdBloc())
      .register(FirstBloc, () => new FirstBloc())
      .register(SecondBloc, () => new SecondBloc());
    expect(registry.types).toEqual([ThirdBloc, FirstBloc, SecondBloc]);
    expect(registry.get(SecondBloc)).toBeInstanceOf(SecondBloc);
    expect(registry.get(FirstBloc)).not.toBe(registry.get(SecondBloc));
    // Looking up the other two must not build this one, even though it was registered first.
    expect(registry.isCreated(ThirdBloc)).toBe(false);
  });

  it('refuses a second registration and a lookup of an unregistered type', () => {
    const registry = new BlocRegistry().register(FirstBloc, () => new FirstBloc());
    expect(() => registry.register(FirstBloc, () => new FirstBloc())).toThrow(/already registered/);
    // A lookup never falls back to constructing the class itself; without a factory it throws.
    expect(() => registry.get(SecondBloc)).toThrow(/No machine registered/);
  });

  it('disposes every created machine and builds a fresh one afterwards', () => {
    const registry = new BlocRegistry().register(FirstBloc, () => new FirstBloc());
    const first = registry.get(FirstBloc);
    registry.disposeAll();
    expect(first.isDisposed).toBe(true);
    // disposeAll empties the instances but keeps the factories, so the next lookup builds a new
    // machine without registering again.
    expect(registry.get(FirstBloc)).not.toBe(first);
  });
});

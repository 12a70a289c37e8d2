import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerNotFoundError, container } from './container';
import { Controller } from './controller';
import { setDevLogSink } from './devLog';
import { safeRun } from './safeRun';

class ProbeState {
  constructor(readonly label = 'fresh') {}
}

// Records its life-cycle steps, so that the container's ordering can be checked.
class ProbeController extends Controller<ProbeState> {
  static override readonly typeName = 'ProbeController';
  readonly steps: string[] = [];
  override setUp() {
    this.steps.push('setUp');
  }
  override whenShown() {
    this.steps.push('whenShown');
  }
  override close() {
    this.steps.push('close');
  }
}

class OtherController extends Controller<ProbeState> {
  static override readonly typeName = 'OtherController';
}

const probe = (label?: string) => new ProbeController(new ProbeState(label));

beforeEach(() => {
  vi.useFakeTimers();
  container.reset();
  container.setScopeProvider(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('registration', () => {
  it('keeps the first registration of a key: the binding wins over the view', () => {
    container.lazyPut(ProbeController, () => probe('binding'));
    const viewInstance = probe('view');
    const used = container.put(ProbeController, viewInstance);
    expect(used.state.label).toBe('binding');
    expect(viewInstance.steps).toEqual([]);
    expect(container.find(ProbeController)).toBe(used);
  });

  it('uses the view instance when nothing was registered before', () => {
    const viewInstance = probe('view');
    expect(container.put(ProbeController, viewInstance)).toBe(viewInstance);
    expect(viewInstance.steps).toEqual(['setUp']);
  });

  it.each([
    { first: undefined, second: '', same: true },
    { first: 'Female', second: 'Female', same: true },
    { first: undefined, second: 'Female', same: false },
    { first: 'Female', second: 'Male', same: false },
  ])('tag $first and tag $second share a key: $same', ({ first, second, same }) => {
    const a = container.put(ProbeController, probe('a'), first);
    const b = container.put(ProbeController, probe('b'), second);
    expect(a === b).toBe(same);
  });

  it('keys on the explicit type name, so two types never share a key', () => {
    container.put(ProbeController, probe());
    expect(container.isRegistered(OtherController)).toBe(false);
    expect(() => container.find(OtherController)).toThrow(ControllerNotFoundError);
  });

  it('refuses a type without a type name of its own', () => {
    class Unnamed extends ProbeController {}
    expect(() => container.lazyPut(Unnamed, () => new Unnamed(new ProbeState()))).toThrow(TypeError);
  });
});

describe('building', () => {
  it('builds a lazy registration at its first look-up, sets it up at once and shows it after the frame', () => {
    const builder = vi.fn(() => probe());
    container.lazyPut(ProbeController, builder);
    expect(builder).not.toHaveBeenCalled();
    const built = container.find(ProbeController);
    expect(built.steps).toEqual(['setUp']);
    expect(container.find(ProbeController)).toBe(built);
    expect(builder).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(built.steps).toEqual(['setUp', 'whenShown']);
  });

  it('builds a new instance at every look-up of a factory registration', () => {
    container.lazyPutFactory(ProbeController, () => probe());
    const a = container.find(ProbeController);
    const b = container.find(ProbeController);
    expect(a).not.toBe(b);
    expect([a.steps, b.steps]).toEqual([['setUp'], ['setUp']]);
  });

  it('skips the after-display step of an instance removed before the frame', () => {
    const built = container.put(ProbeController, probe());
    container.delete(ProbeController);
    vi.runAllTimers();
    expect(built.steps).toEqual(['setUp', 'close']);
  });
});

describe('look-up and removal', () => {
  it('fails a look-up of a missing key; inside safeRun it is only logged', () => {
    const lines: string[] = [];
    const previous = setDevLogSink((line) => lines.push(line));
    try {
      expect(() => container.find(ProbeController)).toThrow(ControllerNotFoundError);
      const refresh = vi.fn();
      safeRun(() => {
        container.find(ProbeController).update();
        refresh();
      });
      expect(refresh).not.toHaveBeenCalled();
      expect(lines.some((line) => line.startsWith('Error: ControllerNotFoundError'))).toBe(true);
    } finally {
      setDevLogSink(previous);
    }
  });

  it('closes the built instance when removed; a later registration builds afresh', () => {
    const first = container.put(ProbeController, probe('first'));
    expect(container.delete(ProbeController)).toBe(true);
    expect(first.steps).toContain('close');
    expect(container.put(ProbeController, probe('second')).state.label).toBe('second');
  });

  it('removes a registration that was never built without closing anything', () => {
    const builder = vi.fn(() => probe());
    container.lazyPut(ProbeController, builder);
    expect(container.delete(ProbeController)).toBe(true);
    expect(builder).not.toHaveBeenCalled();
    expect(container.isRegistered(ProbeController)).toBe(false);
  });

  it('leaves a newer instance alone when a view removes the one it held', () => {
    const held = container.put(ProbeController, probe('held'));
    container.delete(ProbeController);
    const newer = container.put(ProbeController, probe('newer'));
    expect(container.delete(ProbeController, undefined, held)).toBe(false);
    expect(container.find(ProbeController)).toBe(newer);
  });
});

describe('route scopes', () => {
  it('removes what was built under a route when it leaves, and only that', () => {
    const routeA = {};
    const routeB = {};
    let current: object = routeA;
    container.setScopeProvider(() => current);
    container.lazyPut(ProbeController, () => probe());
    const builtUnderA = container.find(ProbeController);
    current = routeB;
    container.put(OtherController, new OtherController(new ProbeState()));
    container.markScopeLeaving(routeA);
    container.removeScope(routeA);
    expect(builtUnderA.steps).toContain('close');
    expect(container.isRegistered(ProbeController)).toBe(false);
    expect(container.isRegistered(OtherController)).toBe(true);
  });

  it('keeps a registration never built while its route was on the stack', () => {
    const route = {};
    container.setScopeProvider(() => route);
    container.lazyPut(ProbeController, () => probe());
    container.removeScope(route);
    expect(container.isRegistered(ProbeController)).toBe(true);
  });

  it('lets a new registration replace one whose route is leaving, and keeps the new one', () => {
    const oldRoute = {};
    const newRoute = {};
    let current: object = oldRoute;
    container.setScopeProvider(() => current);
    const old = container.put(ProbeController, probe('old'));
    container.markScopeLeaving(oldRoute);
    current = newRoute;
    container.lazyPut(ProbeController, () => probe('new'));
    container.removeScope(oldRoute);
    expect(old.steps).toContain('close');
    expect(container.find(ProbeController).state.label).toBe('new');
  });

  it('closes the instances a factory built under a route when the route leaves', () => {
    const route = {};
    container.setScopeProvider(() => route);
    container.lazyPutFactory(ProbeController, () => probe());
    const a = container.find(ProbeController);
    const b = container.find(ProbeController);
    container.markScopeLeaving(route);
    container.removeScope(route);
    expect([a.steps.includes('close'), b.steps.includes('close')]).toEqual([true, true]);
    expect(container.isRegistered(ProbeController)).toBe(false);
  });
});

// One way to choose a platform layer's implementation. Each facility owns one layer: the build's
// implementation (the release one, or the local stand-in that the local entry puts in its place),
// which a test may replace until `resetPlatform()`.

export interface PlatformLayer<T> {
  /** The implementation in use. */
  get(): T;
  /** Replaces the implementation until the next `reset` (tests). */
  install(next: T): void;
  /** Back to the build's implementation. */
  reset(): void;
  /** Makes this the build's implementation (the local entry installs its stand-ins here). */
  setBuildDefault(next: T): void;
}

const layers: PlatformLayer<unknown>[] = [];

/** A layer over the release implementation; a function is called once, at first use. */
export function platformLayer<T>(release: () => T): PlatformLayer<T> {
  let build: { value: T } | null = null;
  let replaced: { value: T } | null = null;
  const buildValue = () => {
    build ??= { value: release() };
    return build.value;
  };
  const layer: PlatformLayer<T> = {
    get: () => (replaced ? replaced.value : buildValue()),
    install(next) {
      replaced = { value: next };
    },
    reset() {
      replaced = null;
    },
    setBuildDefault(next) {
      build = { value: next };
    },
  };
  layers.push(layer as PlatformLayer<unknown>);
  return layer;
}

/** Every layer back to the build's implementation (tests). */
export function resetPlatform(): void {
  for (const layer of layers) layer.reset();
}

type Methods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];

/**
 * A stable object whose methods call the layer's current implementation, so callers may keep it
 * while tests and the local entry swap what is behind it.
 */
export function forwarding<T extends object>(layer: PlatformLayer<T>, methods: readonly Methods<T>[]): T {
  const forwarder: Record<string, unknown> = {};
  for (const method of methods) {
    forwarder[method as string] = (...args: unknown[]) =>
      (layer.get()[method] as (...a: unknown[]) => unknown)(...args);
  }
  return forwarder as T;
}

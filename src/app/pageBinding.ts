import { container, type Registrable } from './container';
import type { Binding, RouteArguments } from './navigator';

/** How a route's binding registers its page's controller; the page's view makes its own the same way. */
export interface PageBinding<T> {
  readonly type: Registrable<T>;
  /** A controller with a fresh page-state record, seeded from the route arguments. */
  readonly make: (args: RouteArguments | undefined) => T;
  /** The tag the page registers its controller under, for pages that use one (the e-mail page's mode). */
  readonly tag?: (args: RouteArguments | undefined) => string;
  /** A new controller at every look-up (the home tab). */
  readonly factory?: boolean;
  /**
   * Built as the route opens rather than at the page's first build: the launch, whose start-up then
   * goes out while the page is built.
   */
  readonly buildAtOpen?: boolean;
}

/** The route binding: registers the controller lazily, before the page is built, under the page's own key. */
export function bindingOf<T>(spec: PageBinding<T>): Binding {
  return {
    dependencies: (args) => {
      const make = () => spec.make(args);
      const tag = spec.tag?.(args);
      if (spec.factory) container.lazyPutFactory(spec.type, make, tag);
      else container.lazyPut(spec.type, make, tag);
      if (spec.buildAtOpen) container.find(spec.type, tag);
    },
  };
}

/** The binding of a controller made as `new Controller(new State())`, which reads no route arguments. */
export function plainBinding<T, S>(
  type: Registrable<T> & (new (state: S) => T),
  State: new () => S,
): PageBinding<T> {
  return { type, make: () => new type(new State()) };
}

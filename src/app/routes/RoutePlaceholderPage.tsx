import type { Controller } from '../controller';
import { usePageController, useRouteArguments } from '../pageHooks';
import { sp } from '../screen';
import { appText, titleBar } from '../ui/viewBuilders';
import type { PageBinding } from './pageBinding';

/** The plain page a route shows until its own page is built: it carries the route's name. */
export function RoutePlaceholderPage<T extends Controller<object>>({
  route,
  binding,
}: {
  route: string;
  binding: PageBinding<T>;
}) {
  const args = useRouteArguments();
  usePageController(binding.type, () => binding.make(args), { tag: binding.tag?.(args) });
  return (
    <div className="route-placeholder" data-testid="route-placeholder">
      {titleBar(route)}
      {appText(route, 0xff242633, sp(16), { textAlign: 'center', testId: 'route-placeholder-name' })}
    </div>
  );
}

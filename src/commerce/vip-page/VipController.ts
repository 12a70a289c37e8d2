import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the VIP page fills both in.

/** The page-state record of the VIP page. */
export class VipState {}

/** The controller of the VIP page. */
export class VipController extends Controller<VipState> {
  static override readonly typeName = 'VipController';
}

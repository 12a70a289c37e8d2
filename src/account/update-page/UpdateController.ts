import { Controller } from '../../app/controller';

/** The controller of the version update page: no state and no operations. */
export class UpdateController extends Controller<Record<string, never>> {
  static override readonly typeName = 'UpdateController';

  constructor() {
    super({});
  }
}

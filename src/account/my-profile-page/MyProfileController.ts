import { Controller } from '../../app/controller';

// A first, empty version registered by the route table; the my-profile page fills both in.

/** The page-state record of the my-profile page. */
export class MyProfileState {}

/** The controller of the my-profile page. */
export class MyProfileController extends Controller<MyProfileState> {
  static override readonly typeName = 'MyProfileController';
}

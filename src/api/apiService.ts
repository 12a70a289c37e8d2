import { ApiRequests } from './apiRequests';
import { AccountOperations } from './operations/accountOperations';
import { AppConfigOperations } from './operations/appConfigOperations';

export {
  FORCED_LOGOUT_TEXT,
  type NoResult,
  type ResultType,
  TextResult,
  UNDECODABLE_TEXT,
} from './apiRequests';
export type { ProfileUpdate } from './operations/accountOperations';

/**
 * The single, stateless API service: one operation per backend request. Results reach the caller only
 * through its callbacks; an operation never throws for backend or transport failures.
 *
 * The operations are one module per subsystem, as the backend's routes are. This module carries those
 * the first screen sends (the app's configuration, the account's); the chat, character and commerce
 * operations come with allOperations, which the later pages import (its `apiService` is this same
 * instance, typed with every operation).
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: installOperations puts the interface's methods on the prototype
export class ApiService extends ApiRequests {
  private static single: ApiService | null = null;

  static get instance(): ApiService {
    ApiService.single ??= new ApiService();
    return ApiService.single;
  }
}

export interface ApiService extends AppConfigOperations, AccountOperations {}

/** Puts each operation of the given modules' classes on the service; a name may be taken only once. */
export function installOperations(operationClasses: readonly { prototype: object }[]): void {
  for (const operations of operationClasses) {
    for (const name of Object.getOwnPropertyNames(operations.prototype)) {
      if (name === 'constructor') continue;
      if (Object.hasOwn(ApiService.prototype, name)) throw new Error(`two API operations named ${name}`);
      const descriptor = Object.getOwnPropertyDescriptor(operations.prototype, name);
      if (descriptor) Object.defineProperty(ApiService.prototype, name, descriptor);
    }
  }
}

installOperations([AppConfigOperations, AccountOperations]);

/** The app's one service instance, with the first screen's operations. */
export const apiService = ApiService.instance;

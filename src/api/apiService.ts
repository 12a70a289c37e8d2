import { ApiRequests } from './apiRequests';
import { AccountOperations } from './operations/accountOperations';
import { AppConfigOperations } from './operations/appConfigOperations';
import { CharacterOperations } from './operations/characterOperations';
import { ChatOperations } from './operations/chatOperations';
import { CommerceOperations } from './operations/commerceOperations';

export {
  FORCED_LOGOUT_TEXT,
  type NoResult,
  type ResultType,
  TextResult,
  UNDECODABLE_TEXT,
} from './apiRequests';
export type { ProfileUpdate } from './operations/accountOperations';

// The operations, one module per subsystem as the backend's routes are.
const OPERATIONS = [
  AppConfigOperations,
  AccountOperations,
  ChatOperations,
  CharacterOperations,
  CommerceOperations,
] as const;

/**
 * The single, stateless API service: one operation per backend request. Results reach the caller only
 * through its callbacks; an operation never throws for backend or transport failures.
 */
export class ApiService extends ApiRequests {
  private static single: ApiService | null = null;

  static get instance(): ApiService {
    ApiService.single ??= new ApiService();
    return ApiService.single;
  }
}

export interface ApiService
  extends AppConfigOperations,
    AccountOperations,
    ChatOperations,
    CharacterOperations,
    CommerceOperations {}

for (const operations of OPERATIONS) {
  for (const name of Object.getOwnPropertyNames(operations.prototype)) {
    if (name === 'constructor') continue;
    if (Object.hasOwn(ApiService.prototype, name)) throw new Error(`two API operations named ${name}`);
    const descriptor = Object.getOwnPropertyDescriptor(operations.prototype, name);
    if (descriptor) Object.defineProperty(ApiService.prototype, name, descriptor);
  }
}

/** The app's one service instance. */
export const apiService = ApiService.instance;

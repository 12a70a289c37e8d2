import { type ApiService, installOperations, apiService as service } from './apiService';
import { CharacterOperations } from './operations/characterOperations';
import { ChatOperations } from './operations/chatOperations';
import { CommerceOperations } from './operations/commerceOperations';

// The operations only later pages send, put on the one service when a page that sends them loads:
// the first screen's chunk does without them.
installOperations([ChatOperations, CharacterOperations, CommerceOperations]);

export interface AllOperations extends ApiService, ChatOperations, CharacterOperations, CommerceOperations {}

/** The app's one service instance (apiService.ts), with every operation. */
export const apiService: AllOperations = service as AllOperations;

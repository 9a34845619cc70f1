import { __reset } from './mocks/expoSecureStore';
import { clearTestQueryClients } from './withQueryClient';

// Every test starts with an empty keystore.
beforeEach(() => __reset());
// Cache clients made by a test end with it.
afterEach(() => clearTestQueryClients());

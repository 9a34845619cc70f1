import { __reset } from './mocks/expoSecureStore';

// Every test starts with an empty keystore.
beforeEach(() => __reset());

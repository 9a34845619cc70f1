import { configure } from '@testing-library/react-native';

import { __reset } from './mocks/expoSecureStore';
import { clearTestQueryClients } from './withQueryClient';

// Every test starts with an empty keystore.
beforeEach(() => __reset());
// Cache clients made by a test end with it.
afterEach(() => clearTestQueryClients());

// A wait ends on the state it checks; its limit only ends one that never comes, and is set well past
// what a loaded machine (every suite at once, other work beside it) takes to draw a screen's answers.
configure({ asyncUtilTimeout: 30_000 });

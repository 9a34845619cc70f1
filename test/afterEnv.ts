import { configure } from '@testing-library/react-native';

import { __reset } from './mocks/expoSecureStore';
import { clearTestQueryClients } from './withQueryClient';

// Every test starts with an empty keystore.
beforeEach(() => __reset());
// Cache clients made by a test end with it.
afterEach(() => clearTestQueryClients());

// A loaded machine (CI runs every suite at once) can take longer than one second to render a
// screen's answers; waits that would pass given time should not fail for the lack of it.
configure({ asyncUtilTimeout: 10000 });

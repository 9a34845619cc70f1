import { runOneRetry } from '../../test/oddAnswersTable';

// Every screen with all its reads failing, in two parts side by side.
runOneRetry(1, 2);

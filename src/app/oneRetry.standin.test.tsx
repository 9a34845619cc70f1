import { runOneRetry } from '../../test/oddAnswersTable';

// Every screen with all its reads failing, in two shards side by side.
runOneRetry(1, 2);

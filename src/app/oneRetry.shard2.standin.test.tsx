/*
 * Runs shard 2 of 2 of the one-retry checks.
 */
import { runOneRetry } from '../../test/oddAnswersTable';

runOneRetry(2, 2);

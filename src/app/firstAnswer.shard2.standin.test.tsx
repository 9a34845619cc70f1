/*
 * Runs the second of the two shards of held-back reads.
 */
import { runHeldAnswers } from '../../test/oddAnswersTable';

runHeldAnswers(2, 2);

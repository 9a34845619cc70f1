import { runHeldAnswers } from '../../test/oddAnswersTable';

// Every read of the app held back through its real screen, in two shards side by side.
runHeldAnswers(1, 2);

import { runHeldAnswers } from '../../test/oddAnswersTable';

// Every read of the app held back through its real screen, in two parts side by side.
runHeldAnswers(1, 2);

import { runOddAnswers } from '../../test/oddAnswersTable';

// Part 4 of the odd-answers table (src/app/oddAnswers.standin.test.tsx).
runOddAnswers(4);

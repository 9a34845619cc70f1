import { runOddAnswers } from '../../test/oddAnswersTable';

// Shard 2 of the odd-answers table (src/app/oddAnswers.standin.test.tsx).
runOddAnswers(2);

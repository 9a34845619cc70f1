import { runOddAnswers } from '../../test/oddAnswersTable';

// Shard 3 of the odd-answers table (src/app/oddAnswers.standin.test.tsx).
runOddAnswers(3);

import { runOddAnswers } from '../../test/oddAnswersTable';

// Shard 4 of the odd-answers table (src/app/oddAnswers.standin.test.tsx).
runOddAnswers(4);

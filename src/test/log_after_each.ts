// The traffic log writes in idle moments after a request. What a test's requests left waiting is
// written when the test ends, to the console stand-ins the test may still have in place, rather
// than in the next test or after the file is done.
import { flushLog } from '../util/log';

afterEach(() => flushLog());

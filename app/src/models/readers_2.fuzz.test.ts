import { readerCases } from './reader_cases';
import { describeReader } from './reader_properties';

// The readers in three files, so the test runner spreads their generated runs over its workers.
readerCases.slice(10, 20).forEach(describeReader);

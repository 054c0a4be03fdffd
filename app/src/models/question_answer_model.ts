/*
 * Derives the record type, reader and writer of a two-string record from one table, so a field
 * added there reaches all three.
 */
import * as field from './record_fields';
import { type RecordOf, recordTable } from './record_table';

/** One entry of the downloaded question-and-answer file. */
export const questionAnswerModelTable = recordTable({
  question: field.string,
  answer: field.string,
});

export type QuestionAnswerModel = RecordOf<typeof questionAnswerModelTable>;
export const readQuestionAnswerModel = questionAnswerModelTable.read;
export const writeQuestionAnswerModel = questionAnswerModelTable.write;

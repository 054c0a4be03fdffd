/*
 * Reads a question with its answer from JSON and writes it back; the writer's spread makes a
 * shallow copy of the model.
 */
import { type JsonObject, readString } from './json_keys';

/** One entry of the downloaded question-and-answer file. */
export interface QuestionAnswerModel {
  question: string | null;
  answer: string | null;
}

export function readQuestionAnswerModel(json: JsonObject): QuestionAnswerModel {
  return { question: readString(json, 'question'), answer: readString(json, 'answer') };
}

export function writeQuestionAnswerModel(model: QuestionAnswerModel): JsonObject {
  return { ...model };
}

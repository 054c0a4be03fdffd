// The help page: three rows, each opening the answers of one question from the
// downloaded question file. Without a readable file the rows stay silent.
import { ref, type Ref } from 'vue';
import { asJsonObject } from '../../models/json_keys';
import { type QuestionAnswerModel, readQuestionAnswerModel } from '../../models/question_answer_model';
import { textPagePath } from '../../routers/routes';

export interface HelpCollaborators {
  storedQuestionFilePath(): string | undefined;
  readDocumentText(path: string): Promise<string>;
  navigateTo(path: string): void;
}

export const helpTopics = [
  { label: '包邮问题', question: '包邮相关问题' },
  { label: '发货问题', question: '发货相关问题' },
  { label: '售后问题', question: '售后相关问题' },
] as const;

export interface HelpPageState {
  /** Absent until a question file has been read. */
  questions: Ref<readonly QuestionAnswerModel[] | undefined>;
  load(): Promise<void>;
  /** Opens one text page per entry asking `question`, in file order. */
  openAnswers(question: string): void;
}

function parseQuestions(text: string): QuestionAnswerModel[] {
  const entries: unknown = JSON.parse(text);
  if (!Array.isArray(entries)) throw new TypeError('the question file is not a list');
  return entries.map((entry) => readQuestionAnswerModel(asJsonObject(entry, 'question file')));
}

export function createHelpPageState(collaborators: HelpCollaborators): HelpPageState {
  const questions = ref<readonly QuestionAnswerModel[] | undefined>();
  return {
    questions,
    async load() {
      const path = collaborators.storedQuestionFilePath();
      if (!path) return;
      try {
        questions.value = parseQuestions(await collaborators.readDocumentText(path));
      } catch {
        // A missing, unreadable or malformed file leaves the page without answers.
      }
    },
    openAnswers(question) {
      for (const entry of questions.value ?? []) {
        if (entry.question === question) collaborators.navigateTo(textPagePath(question, entry.answer ?? ''));
      }
    },
  };
}

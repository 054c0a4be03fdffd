/*
 * Loads the help page state from an in-memory question file and checks which text pages a question
 * opens. The loaded helper finishes load() before it hands the state back, so every case starts
 * with the file either read or given up on. Navigations are recorded as parsed queries, which
 * shows the question and answer as the text page would receive them. The failure cases expect
 * load() to complete quietly and leave the questions undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '../../routers/route_matcher';
import { createHelpPageState } from './help_page_state';

const qaPath = '/documents/qa_v1.json';

async function loaded(files: Record<string, string>, storedPath: string | undefined) {
  const opened: Record<string, string[]>[] = [];
  const state = createHelpPageState({
    storedQuestionFilePath: () => storedPath,
    readDocumentText: async (path) => {
      const text = files[path];
      if (text === undefined) throw new Error(`No such file: ${path}`);
      return text;
    },
    navigateTo: (path) => {
      // Only the first two pieces are kept, so a raw "?" inside the query would cut off the text
      // after it.
      const [route, query = ''] = path.split('?');
      expect(route).toBe('/textPage');
      opened.push(parseQuery(query));
    },
  });
  await state.load();
  return { state, opened };
}

/**
 * Two entries share one question on purpose, and the last differs from them only by a trailing
 * space. Matching by exact equality must open the pair and leave that one out.
 */
const file = JSON.stringify([
  { question: '包邮相关问题', answer: '满 3 件包邮 & 偏远地区除外 100%' },
  { question: '发货相关问题', answer: '48 小时内出库' },
  { question: '发货相关问题', answer: '预售商品统一发货' },
  { question: '发货相关问题 ', answer: '不是同一个问题' },
]);

describe('help answers', () => {
  it('opens one text page per entry with exactly that question, in file order', async () => {
    const { state, opened } = await loaded({ [qaPath]: file }, qaPath);
    state.openAnswers('发货相关问题');
    expect(opened).toEqual([
      { title: ['发货相关问题'], contents: ['48 小时内出库'] },
      { title: ['发货相关问题'], contents: ['预售商品统一发货'] },
    ]);
  });

  it('carries an answer with "&", "%" and spaces through the route unchanged', async () => {
    const { state, opened } = await loaded({ [qaPath]: file }, qaPath);
    state.openAnswers('包邮相关问题');
    expect(opened).toEqual([{ title: ['包邮相关问题'], contents: ['满 3 件包邮 & 偏远地区除外 100%'] }]);
  });

  // The file was read successfully here; the loop over its entries simply finds no equal question.
  it('opens nothing for a question the file does not hold', async () => {
    const { state, opened } = await loaded({ [qaPath]: file }, qaPath);
    state.openAnswers('售后相关问题');
    expect(opened).toEqual([]);
  });

  // The cases stop the load at different stages: before reading, while reading, while parsing, at
  // the list check and inside an entry. One bad entry discards the whole file, so no partial list
  // of questions is ever kept.
  it.each<{ what: string; storedPath: string | undefined; text?: string }>([
    { what: 'no stored path', storedPath: undefined, text: file },
    { what: 'a stored path without a file', storedPath: '/documents/qa_v2.json', text: file },
    { what: 'a file that is not JSON', storedPath: qaPath, text: '[{"question":' },
    { what: 'a file that is no list', storedPath: qaPath, text: '{"question":"发货相关问题"}' },
    { what: 'an entry that is no object', storedPath: qaPath, text: '[1]' },
    {
      what: 'an answer that is no text',
      storedPath: qaPath,
      text: '[{"question":"发货相关问题","answer":3}]',
    },
  ])('$what leaves the page without answers, silently', async ({ storedPath, text }) => {
    const { state, opened } = await loaded(text === undefined ? {} : { [qaPath]: text }, storedPath);
    // Undefined, not an empty list, marks that no file was read.
    expect(state.questions.value).toBeUndefined();
    state.openAnswers('发货相关问题');
    expect(opened).toEqual([]);
  });
});

/*
 * Runs the about page state against in-memory file maps and checks which text pages its rows open.
 * Each navigation is reduced to its parsed query, so the expectations compare decoded titles and
 * contents instead of an encoded route. A path absent from the maps makes the read reject, which
 * is how the cases produce a lost download or a text that cannot be loaded. The agreement rows
 * need a finished load, while the contact row works without one.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '../../routers/route_matcher';
import { createAboutPageState } from './about_page_state';

interface Setup {
  storedPath?: string;
  documents?: Record<string, string>;
  assets?: Record<string, string>;
}

function setUp({ storedPath, documents = {}, assets = {} }: Setup) {
  const opened: Record<string, string[]>[] = [];
  // Being async, the returned reader turns the throw into a rejected promise. The state relies on
  // that: a rejected document read falls back to the shipped text, and a rejected asset load
  // leaves its row silent.
  const read = (files: Record<string, string>) => async (path: string) => {
    const text = files[path];
    if (text === undefined) throw new Error(`No such file: ${path}`);
    return text;
  };
  const state = createAboutPageState({
    storedPolicyPath: () => storedPath,
    readDocumentText: read(documents),
    loadAssetText: read(assets),
    // Only the part after the first "?" is parsed. Each key yields a list of values, hence the
    // one-element arrays in the expectations.
    navigateTo: (path) => opened.push(parseQuery(path.slice(path.indexOf('?') + 1))),
    contactEmail: 'hello@tessera.test',
  });
  return { state, opened };
}

const shipped = { 'assets/user_policy.txt': '内置协议', 'assets/user_privacy.txt': '隐私条款' };

describe('about page agreements', () => {
  it.each<{ what: string; storedPath?: string; documents: Record<string, string>; expected: string }>([
    { what: 'no download yet', storedPath: undefined, documents: {}, expected: '内置协议' },
    {
      what: 'a downloaded agreement',
      storedPath: '/documents/user_policy_v2.txt',
      documents: { '/documents/user_policy_v2.txt': '新版协议' },
      expected: '新版协议',
    },
    {
      what: 'a stored path whose file is missing',
      storedPath: '/documents/gone.txt',
      documents: {},
      expected: '内置协议',
    },
  ])('$what opens "$expected"', async ({ storedPath, documents, expected }) => {
    const { state, opened } = setUp({ storedPath, documents, assets: shipped });
    await state.load();
    state.openPolicy();
    state.openPrivacy();
    expect(opened).toEqual([
      { title: ['用户使用协议'], contents: [expected] },
      { title: ['用户隐私协议'], contents: ['隐私条款'] },
    ]);
  });

  it('a row whose text is not loaded does nothing, the others still work', async () => {
    // The privacy asset is left out, so its load rejects while the policy load still completes;
    // load() itself must not reject.
    const { state, opened } = setUp({ assets: { 'assets/user_policy.txt': '内置协议' } });
    state.openPolicy();
    expect(opened).toEqual([]);
    await state.load();
    state.openPrivacy();
    state.openPolicy();
    expect(opened).toEqual([{ title: ['用户使用协议'], contents: ['内置协议'] }]);
  });

  it('the contact row names the e-mail address', () => {
    const { state, opened } = setUp({});
    state.openContact();
    expect(opened).toEqual([
      {
        title: ['联系我们'],
        contents: [
          'Tessera是一款线上娱乐APP，您可以在本产品上在线购买盲盒等潮流商品，我们为您提供物流配送服务。如果您有合作意向或意见建议，可以通过邮箱【hello@tessera.test】与我们联系。',
        ],
      },
    ]);
  });
});

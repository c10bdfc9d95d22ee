// @vitest-environment node
// The layer rules as `npm run lint` applies them, on code placed where a breach would stand.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * Rooted at the repository, so the real eslint.config.js and its path patterns decide what
 * applies.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints a string as if it stood at filePath; no such file has to exist. The path matters twice: it
 * selects the config entries and tells the rule which layer is importing. Other rules report too,
 * such as the unused import in these snippets, so only the layer rule's messages are kept.
 */
async function layerProblems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, filePath) });
  return result!.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message);
}

describe('layer rules', () => {
  // Each case gives a name, the importing file, its code and the number of breaches expected. From
  // modules/word/x.ts, '../news/news' resolves to modules/news/news, which is not among the
  // offered services: 1. From modules/news/x.ts, '../comment/comment' is one of them: 0.
  it.each([
    ['platform importing the app', 'platform/view/x.ts', "import { settings } from '../../modules/settings';", 1],
    ['platform importing a library', 'platform/view/x.ts', "import { html } from 'lit-html';", 0],
    ['the server importing an app value', 'server/api/x.ts', "import { fn } from '../../modules/fn';", 1],
    ['the server importing an app type', 'server/api/x.ts', "import type { App } from '../../modules/app';", 0],
    ['the server reading the settings', 'server/http/x.ts', "import { settings } from '../../modules/settings';", 0],
    ['a feature reaching into another', 'modules/word/x.ts', "import { routes } from '../news/news';", 1],
    ["a feature using another one's service", 'modules/news/x.ts', "import { view } from '../comment/comment';", 0],
    ['a feature loading another one lazily', 'modules/word/x.ts', "void import('../news/news.new');", 1],
    ['a feature using the shell', 'modules/word/x.ts', "import { fn } from '../fn';", 0],
    ['a shell module importing a feature', 'modules/layout/x.ts', "import { routes } from '../word/word';", 1],
    ['the router listing a route module', 'modules/router.ts', "import { routes } from './member2/member';", 0],
    ['a shell module naming a service type', 'modules/x.ts', "import type { AudioPlayer } from './player/audio';", 0],
    ['a shell module using a service', 'modules/x.ts', "import { createAudioPlayer } from './player/audio';", 1],
  ])('%s', async (_name, file, code, count) => {
    // The added empty export names no source, so the rule passes over it and the count comes from
    // the case's import alone.
    expect(await layerProblems(file, `${code}\nexport {};\n`)).toHaveLength(count);
  });
});

// The import rules of the layers, as a lint rule:
// - platform/ imports only libraries and platform/;
// - server/ imports app modules only as types, but for the deployment settings (the hosts it must allow);
// - a feature folder of modules/ imports another feature folder only through the one module that offers
//   a service to others (listed below), and the shell modules import no feature folder but the route
//   modules that the router lists.
import { dirname, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');

export const FEATURES = new Set([
  'user',
  'word',
  'player',
  'comment',
  'daily',
  'livecast',
  'news',
  'church',
  'channel',
  'ulk',
  'member2',
  'contact',
  'profile',
  'rollbook2',
  'stats',
  'sms',
  'system',
  'webuser',
  'admin',
  'ostrel',
  'conf',
]);

// What one feature offers the others; anything else of a folder is its own.
export const SERVICES = new Set([
  'modules/comment/comment',
  'modules/player/audio',
  'modules/word/word.list',
  // A list's first page asked ahead (another church's page asks it with the church's record).
  'modules/word/word.list.start',
  'modules/word/word.one',
  'modules/livecast/livecast.listen',
  'modules/news/news.list',
  'modules/news/news.one',
  'modules/church/church.main',
  'modules/channel/channel2.main',
  'modules/user/digest',
]);

// The page's own start script asks the sermon list's first page with the record, and the page's own sheet styles
// the list (most churches start there).
const START_PATH = new Map([
  ['modules/boot', new Set(['modules/word/word.early'])],
  ['modules/main', new Set(['modules/word/word.css'])],
]);

const withoutExtension = (path) => path.replace(/\.(?:[cm]?[jt]s)$/, '');

/** The repository path an import names, or null for a library. */
function target(file, source) {
  if (!source.startsWith('.')) return null;
  return withoutExtension(relative(ROOT, resolve(dirname(file), source)))
    .split('\\')
    .join('/');
}

/** The feature folder of a module path, or null for a shell module. */
function featureOf(path) {
  const m = /^modules\/([^/]+)\//.exec(path);
  return m && FEATURES.has(m[1]) ? m[1] : null;
}

function problem(from, to, typeOnly) {
  if (from.startsWith('platform/') && !to.startsWith('platform/')) return 'platform/ imports only libraries';
  if (from.startsWith('server/') && to.startsWith('modules/') && !typeOnly && to !== 'modules/settings')
    return 'the server imports app modules only as types (and the settings)';
  if (!from.startsWith('modules/') || !to.startsWith('modules/')) return null;
  const mine = featureOf(from);
  const theirs = featureOf(to);
  if (!theirs || theirs === mine) return null;
  if (!mine) {
    // The router lists every folder's route module.
    if (from === 'modules/router' && /^modules\/[^/]+\/[^./]+$/.test(to)) return null;
    if (START_PATH.get(from)?.has(to)) return null;
    // The application object names the types of the services it holds (`app.audio`).
    if (typeOnly && SERVICES.has(to)) return null;
    return `a shell module imports no feature folder (${theirs}/)`;
  }
  if (SERVICES.has(to)) return null;
  return `${mine}/ reaches into ${theirs}/: use the module that offers the service, app or events`;
}

export default {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const from = withoutExtension(relative(ROOT, file)).split('\\').join('/');
        const check = (node, source, typeOnly) => {
          if (typeof source !== 'string') return;
          const to = target(file, source);
          if (!to) return;
          const message = problem(from, to, typeOnly);
          if (message) context.report({ node, message });
        };
        const typeOnly = (node) =>
          node.importKind === 'type' ||
          node.exportKind === 'type' ||
          (node.specifiers?.length > 0 &&
            node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
        return {
          ImportDeclaration: (node) => check(node, node.source.value, typeOnly(node)),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, typeOnly(node)),
          ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
          ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
          TSImportType: (node) => {
            const arg = node.argument?.literal ?? node.argument;
            if (arg?.type === 'Literal') check(node, arg.value, true);
          },
        };
      },
    },
  },
};

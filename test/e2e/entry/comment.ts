// Test entry: the comment view of a real application object, with the request layer and the dialog, on a
// blank page of the test server. It reads window.__commentConfig, builds the host's environment from
// GET /api/init (and another church's from its own host for a channel page), mounts the view into
// #comments and exposes window.__comment for the tests.
import { createApp } from '../../../modules/app';
import { installAlert } from '../../../modules/alert/alert';
import { view } from '../../../modules/comment/comment';
import { ENV, installEnv, type Environment } from '../../../modules/env';
import { installErrorLayer } from '../../../modules/error/error';
import { flags } from '../../../modules/flags';
import { setLaunch } from '../../../modules/launch';
import { trackViews, liveViews } from '../../../platform/view/view';

export interface CommentPageConfig {
  service?: string;
  parentId?: number | string;
  /** Show the comments of another church's item, as the channel browser does. */
  channel?: string;
  /** Fields laid over the page's environment copy. */
  env?: Record<string, unknown>;
  /** Fields laid over the host's record before its environment is built. */
  host?: Record<string, unknown>;
  ucg?: boolean;
  testYarp?: boolean;
  localStorage?: boolean;
}

const w = window as any;
const config: CommentPageConfig = w.__commentConfig ?? {};
setLaunch({ localStorageTest: config.localStorage !== false });
flags.app_ucg = config.ucg === true;
flags.test_yarp = config.testYarp === true;

const app = createApp();
installErrorLayer(app);
installAlert(app);
// From here on every view is counted: the comment view's must all be gone once it is destroyed.
trackViews(true);
const events: { name: string; payload: unknown }[] = [];
for (const name of ['news:one:photoview', 'news:one:photoview:addlist']) {
  app.on(name, (payload: unknown) => events.push({ name, payload }));
}

function mount(env: Environment): void {
  const comments = view.create({
    model: undefined,
    env,
    service: config.service ?? 'word',
    parentId: config.parentId ?? 101,
  });
  document.getElementById('comments')!.append(comments.render().el);
  comments.onAttach();
  w.__comment = { app, view: comments, env, events, liveViews };
}

void fetch('/api/init', { credentials: 'include' })
  .then((r) => r.json())
  .then((record) => {
    app.init.set({ ...record, ...config.host });
    installEnv({ ...record, ...config.host });
    app.buildPermissions();
    if (config.channel) ENV(config.channel, { isChannel: true, ...config.env }, mount);
    else mount(ENV('host', { ...config.env })!);
  });

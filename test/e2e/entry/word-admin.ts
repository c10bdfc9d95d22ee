// Test entry: the sermon editor alone, on a real application object (request layer, dialog, router, layers, the
// sermon list in view1), under a stand-in for the sermon page. The stand-in asks GET /api/word/one/admin as the
// page's "관리" does, and its `load` reads the sermon back from the list endpoint, so a save shows what the
// server keeps. Tests reach it through window.__admin.
import { installAlert } from '../../../modules/alert/alert';
import { createApp } from '../../../modules/app';
import type { ConfigRecord } from '../../../modules/config';
import { ENV, installEnv } from '../../../modules/env';
import { installErrorLayer } from '../../../modules/error/error';
import { probeLocalStorage, setLaunch } from '../../../modules/launch';
import { setupRegions } from '../../../modules/region';
import { createRouter } from '../../../modules/router';
import { WordOneAdmin, type WordAdminParent } from '../../../modules/word/word.one.admin';
import type { WordRecord } from '../../../modules/word/word.record';
import { Model } from '../../../platform/view/model';
import { Region } from '../../../platform/view/region';
import { pageContainers } from './containers';

const w = window as any;
setLaunch({ localStorageTest: probeLocalStorage(), protocol: { ws: 'ws:' } });
pageContainers(['alertview', 'errorview', 'ajaxloading', 'ajaxloadinghuge']);
const holder = document.createElement('div');
holder.id = 'word_admin_test';
document.getElementById('views')!.before(holder);

const getJson = (path: string) => fetch(`/api${path}`, { credentials: 'include' }).then((r) => r.json());

/** The sermon as the server keeps it now: a published row or an upload. */
async function readSermon(num: unknown): Promise<WordRecord | undefined> {
  const reply = await getJson('/words?module=ctg&ctgcls=%EC%A0%84%EC%B2%B4&count=0&show=1000');
  return [...(reply.state100 ?? []), ...(reply.list ?? [])].find((r: WordRecord) => String(r.num) === String(num));
}

void getJson('/init').then((record: ConfigRecord) => {
  const app = createApp();
  app.init.set(record);
  app.buildPermissions();
  app.api = '/api';
  installEnv(record);
  installErrorLayer(app);
  installAlert(app);
  app.backButton = () => history.back();
  const router = createRouter(app);
  setupRegions(app, { env: ENV('host') });
  router.start();

  const loads: unknown[] = [];
  const region = new Region({ el: holder });
  let model = new Model<WordRecord>({});
  const parent: WordAdminParent = {
    adminView: null,
    rg_admin: region,
    load(cb) {
      void readSermon(model.get('num')).then((found) => {
        loads.push(found ?? null);
        if (!found) return;
        model.set(found);
        cb?.(found);
      });
    },
  };

  w.__admin = {
    app,
    parent,
    model: () => model.toJSON(),
    loads,
    /** Opens the editor on a sermon of the server, or on the record given. */
    async open(num: number, rs?: unknown, record?: WordRecord) {
      const rec = record ?? (await readSermon(num));
      if (!rec) throw new Error(`no sermon ${num}`);
      const reply = rs ?? (await getJson('/word/one/admin'));
      model = new Model<WordRecord>(rec);
      region.show(WordOneAdmin.create({ model, rs: reply, parent, env: ENV('host')! }));
      parent.adminView = 'meta';
    },
    shown: () => region.currentView !== undefined && region.currentView !== null,
  };
});

// A page with the sermon video view and a fake content view around it (it records the play logs), on the host
// church's Environment as GET /api/init gives it. `window.__video.show(record)` shows the view; `hide()` ends it.
import { UAParser } from 'ua-parser-js';
import { isShell } from '../../../platform/shell/index';
import { Model } from '../../../platform/view/model';
import { Region } from '../../../platform/view/region';
import { installAlert } from '../../../modules/alert/alert';
import { createApp } from '../../../modules/app';
import { ENV, installEnv } from '../../../modules/env';
import { installErrorLayer } from '../../../modules/error/error';
import { setLaunch, type UserAgentInfo } from '../../../modules/launch';
import { WordOneVideo } from '../../../modules/word/word.one.video';
import type { WordRecord } from '../../../modules/word/word.record';

const app = createApp();
installErrorLayer(app);
installAlert(app);
setLaunch({ ua: new UAParser(navigator.userAgent).getResult() as unknown as UserAgentInfo, shell: isShell() });

const holder = document.createElement('div');
holder.id = 'player';
holder.style.width = '480px';
document.body.append(holder);
const region = new Region({ el: holder });
const alogs: string[] = [];

const ready = fetch('/api/init', { credentials: 'include' })
  .then((r) => r.json())
  .then((record) => {
    app.init.set(record);
    return installEnv(record);
  });

(window as any).__video = {
  app,
  alogs,
  ready,
  show(record: WordRecord): WordOneVideo {
    const view = WordOneVideo.create({
      model: new Model<WordRecord>(record),
      parent: { sendAlog: (type) => alogs.push(type), sendAlog_sendsms: () => alogs.push('sendsms') },
      env: ENV('host')!,
    });
    region.show(view);
    return view;
  },
  hide: () => region.empty(),
  view: () => region.currentView,
};

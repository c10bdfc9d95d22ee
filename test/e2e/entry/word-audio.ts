// A page with the sermon audio view and a minimal content view around it, on the host church's Environment
// as GET /api/init gives it. `window.__audio.show(record)` shows the view; `hide()` ends it.
import { UAParser } from 'ua-parser-js';
import { isShell } from '../../../platform/shell/index';
import { Model } from '../../../platform/view/model';
import { Region } from '../../../platform/view/region';
import { installAlert } from '../../../modules/alert/alert';
import { createApp } from '../../../modules/app';
import { ENV, installEnv } from '../../../modules/env';
import { installErrorLayer } from '../../../modules/error/error';
import { setLaunch, type UserAgentInfo } from '../../../modules/launch';
import { settings } from '../../../modules/settings';
import { WordOneAudio, type WordAudioRecord } from '../../../modules/word/word.one.audio';

const app = createApp();
installErrorLayer(app);
installAlert(app);
setLaunch({ ua: new UAParser(navigator.userAgent).getResult() as unknown as UserAgentInfo, shell: isShell() });
// A streaming host of the test's own, when it gives one.
const streaming = (window as { __streamingHost?: string }).__streamingHost;
if (streaming) settings.streamingHost = streaming;

const holder = document.createElement('div');
holder.id = 'player';
document.body.append(holder);
const region = new Region({ el: holder });
const alogs: string[] = [];

const ready = fetch('/api/init', { credentials: 'include' })
  .then((r) => r.json())
  .then((record) => installEnv(record));

(window as any).__audio = {
  app,
  alogs,
  ready,
  show(record: WordAudioRecord): WordOneAudio {
    const view = WordOneAudio.create({
      model: new Model<WordAudioRecord>(record),
      parent: { sendAlog: (type) => alogs.push(type) },
      env: ENV('host')!,
    });
    region.show(view);
    return view;
  },
  hide: () => region.empty(),
  view: () => region.currentView,
};

// Test entry: the realtime channels of a real application object on a blank page, without the rest of start-up. Exposes window.__rt for the tests.
import { App } from '../../../modules/app';
import { setLaunch } from '../../../modules/launch';
import { openChannels } from '../../../modules/socketio/socketio';

interface RealtimeConfig {
  /** Behave as inside the phone shell (the connection itself stays plain ws: to the page's host). */
  shell?: boolean;
  /** Fields laid over the host's configuration record. */
  init?: Record<string, unknown>;
}

const w = window as any;
const config: RealtimeConfig = w.__realtimeConfig ?? {};
setLaunch({ shell: config.shell === true, domain: config.shell ? location.host : '', protocol: { ws: 'ws:' } });

const app = new App();
const events: string[] = [];
for (const name of ['app:system:resume', 'app:io:system:reconnect', 'app:system:zolt_qrcheckin_success']) {
  app.on(name, () => events.push(`${name} state=${String(w.__rt?.io.system.get('state'))}`));
}
const navigated: string[] = [];
app.router = { navigate: (route: string) => navigated.push(route) } as unknown as App['router'];
app.data.set({ currentView: 'view1', currentHash: '#word' });

const changes: Record<string, unknown[]> = {};
void fetch('/api/init')
  .then((r) => r.json())
  .then((record) => {
    app.init.set({ ...record, ...config.init });
    const io = openChannels(app);
    w.__rt = {
      app,
      io,
      events,
      navigated,
      changes,
      /** Records every change event of an account's live record. */
      follow(account: string) {
        changes[account] = [];
        io.livecast.on(`change:${account}`, (_m: unknown, value: unknown) => changes[account]!.push(value));
      },
    };
  });

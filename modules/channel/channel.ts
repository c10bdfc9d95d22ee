// Channel routes: the table only; the handlers (channel.handlers) come with the first of them.
import { addTable, type RouteModule } from '../routes';

export const routes: RouteModule = (app, router) =>
  addTable(
    app,
    router,
    {
      channel: 'channel',
      'channel/main(/:state)': 'channel_main',
      'channel/church/:account(/:t)': 'channel_church',
      'channel/church/:account/word/:num(/:link)': 'channel_word',
      'channel/church/:account/news/:num(/:link)': 'channel_news',
      'ch/ulk/:nav(/:param)': 'ch_ulk_main',
      'channel/church2/:index': 'channel_church2',
    },
    () => import('./channel.handlers'),
  );

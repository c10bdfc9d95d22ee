// A page with the request layer and the dialog and nothing else, for browser tests.
import { createApp } from '../../../modules/app';
import { ajax, ajaxSend } from '../../../modules/ajax';
import { installAlert } from '../../../modules/alert/alert';
import { installErrorLayer } from '../../../modules/error/error';
import { fn } from '../../../modules/fn';

const app = createApp();
installErrorLayer(app);
installAlert(app);
(window as any).__layer = { app, ajax, ajaxSend, api: fn.api };

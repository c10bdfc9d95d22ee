// `npm start`: the development church server on one port (default 8080), and the phone page on an https port
// of its own (default 8443), as the phone shell talks to the church server over https only.
import { createDevServer, isLoopbackHost } from './app';
import { devCertificate } from './dev-tls';
import { settings } from '../modules/settings';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function portOf(name: string, text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`invalid ${name}: ${text}`);
    process.exit(2);
  }
  return port;
}

const port = portOf('port', argValue('--port') ?? process.env['PORT'] ?? '8080');
const securePort = portOf('secure port', argValue('--secure-port') ?? process.env['SECURE_PORT'] ?? '8443');
const test = process.argv.includes('--test') || process.env['DEV_SERVER_TEST'] === '1';
// This machine only, unless `--host` names an interface (0.0.0.0: every one) to open it to a network.
const host = argValue('--host') ?? '127.0.0.1';
if (test && !isLoopbackHost(host)) {
  console.error(`--test listens on this machine only: its control surface steers the server (not --host ${host})`);
  process.exit(2);
}

const tls = { ...(await devCertificate()), port: securePort };
const server = await createDevServer({ port, test, host, tls });
const links = (origin: string, port: number | undefined) => (/:\d+$/.test(origin) ? origin : `${origin}:${port}`);
const shell = test ? 'the tests’ fake, test/fixtures/fake-shell.js' : 'a development stand-in, server/dev-shell.js';
const where = isLoopbackHost(host)
  ? `this machine only (${host}); --host 0.0.0.0 opens it to the network`
  : `${host === '0.0.0.0' || host === '::' ? 'every interface' : host}: other machines on the network reach it`;
console.log(
  [
    `church dev server: ${server.url}/  (other church: http://saeum.localhost:${server.port}/)${test ? '  [test mode]' : ''}`,
    `listening on:      ${where}, ports ${server.port} and ${server.securePort}`,
    `phone page:        https://localhost:${server.securePort}/phone.html  (its shell is ${shell})`,
    `                   the certificate is the dev server's own (.cache/dev-tls.json): accept the browser's warning once`,
    // A link host without a port follows the page's port (see modules/settings.ts).
    `news short links:  ${links(`http://${settings.shareLinkHost}`, server.port)} from the browser page, ` +
      `${links(`https://${settings.shareLinkHost}`, server.securePort)} from the phone page`,
  ].join('\n'),
);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

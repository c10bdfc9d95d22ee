// `npm start`: the development church server on one port (default 8080).
import { createDevServer } from './app';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const portText = argValue('--port') ?? process.env['PORT'] ?? '8080';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${portText}`);
  process.exit(2);
}
const test = process.argv.includes('--test') || process.env['DEV_SERVER_TEST'] === '1';
const host = argValue('--host');

const server = await createDevServer({ port, test, host });
console.log(
  `church dev server: ${server.url}/  (other church: http://saeum.localhost:${server.port}/)${test ? '  [test mode]' : ''}`,
);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

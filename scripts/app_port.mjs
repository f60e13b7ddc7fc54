// The port the app is served on by `npm start` and `npm run start:emulators`: APP_PORT, else 5173.
import { createServer } from 'node:net';

export const APP_PORT_SETTING = 'APP_PORT';
export const DEFAULT_APP_PORT = 5173;

/** The port APP_PORT names, or the default; a value that is no port is refused with its name. */
export function appPort(env = process.env) {
  const value = env[APP_PORT_SETTING]?.trim();
  if (!value) return DEFAULT_APP_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${APP_PORT_SETTING} must be a port number (1-65535), not ${JSON.stringify(value)}`);
  }
  return port;
}

/** Whether something on this machine already listens on the port. */
export function portTaken(port, host = '127.0.0.1') {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(true));
    server.listen(port, host, () => server.close(() => done(false)));
  });
}

export function takenPortMessage(port, command) {
  return `Port ${port} on 127.0.0.1 is already in use (another server, perhaps another ${command}). `
    + `Choose another port with the ${APP_PORT_SETTING} setting, e.g. ${APP_PORT_SETTING}=${port === 65535 ? 5174 : port + 1} ${command}`;
}

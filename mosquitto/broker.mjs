// Starts Mosquitto on a free loopback port with this folder's configuration,
// for the tests and the load script. Only the listener (plain WebSockets on
// 127.0.0.1: the app accepts ws:// on the device itself) and the file paths
// (a temporary folder) differ from the configuration as it is deployed.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const CONFIG_FILE = path.join(here, 'tyretrack.conf');
export const ACL_FILE = path.join(here, 'tyretrack.acl');

/** The broker binary: Debian's package puts it in /usr/sbin, which is not on every PATH. */
export function mosquittoBinary() {
  if (process.env.MOSQUITTO_PATH) return process.env.MOSQUITTO_PATH;
  return existsSync('/usr/sbin/mosquitto') ? '/usr/sbin/mosquitto' : 'mosquitto';
}

function passwdBinary() {
  return existsSync('/usr/bin/mosquitto_passwd') ? '/usr/bin/mosquitto_passwd' : 'mosquitto_passwd';
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function accepts(port) {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The deployed configuration with loopback listeners (WebSockets on `port`, plain on `plainPort`) and the given files. */
export function loopbackConfig(text, port, plainPort, files) {
  const kept = text
    .split('\n')
    .filter((line) => !/^\s*(listener|protocol|certfile|keyfile|cafile)\b/.test(line))
    .map((line) =>
      line
        .replace(/^password_file .*/, `password_file ${files.passwords}`)
        .replace(/^acl_file .*/, `acl_file ${files.acl}`)
        .replace(/^persistence_location .*/, `persistence_location ${files.dir}/`),
    );
  return [
    ...kept,
    // Started as root, Mosquitto would drop to its own user, who cannot read the temporary folder.
    `user ${userInfo().username}`,
    `log_dest file ${files.dir}/mosquitto.log`,
    `listener ${plainPort} 127.0.0.1`,
    `listener ${port} 127.0.0.1`,
    'protocol websockets',
    '',
  ].join('\n');
}

/**
 * A running broker: `users` get their passwords in a fresh password file,
 * `acl` replaces the repository's ACL text when given. `stop` and `start`
 * take it down and up again on the same port (an outage); `close` ends it
 * and removes its files.
 */
export async function startBroker({ users, acl } = { users: [] }) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tyretrack-broker-'));
  const files = { dir, passwords: path.join(dir, 'passwords'), acl: path.join(dir, 'acl') };
  writeFileSync(files.passwords, '');
  for (const { user, password } of users) execFileSync(passwdBinary(), ['-b', files.passwords, user, password]);
  writeFileSync(files.acl, acl ?? readFileSync(ACL_FILE, 'utf8'));
  const port = await freePort();
  const plainPort = await freePort();
  const config = path.join(dir, 'mosquitto.conf');
  writeFileSync(config, loopbackConfig(readFileSync(CONFIG_FILE, 'utf8'), port, plainPort, files));
  let child = null;

  const start = async () => {
    if (child) return;
    const started = spawn(mosquittoBinary(), ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    started.stderr.on('data', (chunk) => (errors += chunk));
    const exited = new Promise((resolve) => started.once('exit', resolve));
    child = { process: started, exited };
    for (let tries = 0; tries < 100; tries++) {
      if (started.exitCode !== null) break;
      if (await accepts(port)) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    child = null;
    started.kill('SIGKILL');
    const log = existsSync(path.join(dir, 'mosquitto.log'))
      ? readFileSync(path.join(dir, 'mosquitto.log'), 'utf8')
      : '';
    throw new Error(`Mosquitto did not start on port ${port}: ${errors}${log}`);
  };

  const stop = async () => {
    if (!child) return;
    const { process: running, exited } = child;
    child = null;
    running.kill('SIGTERM');
    const timer = setTimeout(() => running.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  };

  await start();
  return {
    port,
    url: `ws://127.0.0.1:${port}`,
    /** The running broker's process id, or null while it is stopped. */
    pid: () => child?.process.pid ?? null,
    start,
    stop,
    log: () => readFileSync(path.join(dir, 'mosquitto.log'), 'utf8'),
    async close() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

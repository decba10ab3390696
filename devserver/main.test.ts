/*
 * Starts the npm start script and the devserver as child processes and checks how each gives up:
 * exit status 1, nothing on stdout and one exact line on stderr. A listener opened before the
 * tests keeps a port occupied for the busy-port cases and is closed after them. The limit cases
 * need no busy port, because a bad limit ends the process first.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let busy: Server;
let port: number;

beforeAll(async () => {
  busy = createServer();
  // Port 0 lets the system pick a free port, and its number can be read only once the server
  // listens.
  await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', ok));
  port = (busy.address() as { port: number }).port;
});

afterAll(() => new Promise<void>((ok) => busy.close(() => ok())));

function runOn(env: Record<string, string>, args: string[] = []) {
  // An inherited PORT would win over the DEVSERVER_PORT a case sets, so both go before the case's
  // own values are merged in.
  const base = { ...process.env };
  delete base.PORT;
  delete base.DEVSERVER_PORT;
  return spawnSync('node_modules/.bin/tsx', ['devserver/main.ts', '--test', ...args], { env: { ...base, ...env }, encoding: 'utf8', timeout: 20_000 });
}

// Each case starts a process of its own, slow on a loaded machine; its own time-out is 20 s.
describe('a busy port', { timeout: 25_000 }, () => {
  it('stops npm start before its build with one line naming the port and PORT', () => {
    const out = spawnSync('node', ['scripts/start.mjs'], { env: { ...process.env, PORT: String(port) }, encoding: 'utf8', timeout: 20_000 });
    expect(out.status).toBe(1);
    expect(out.stdout).toBe('');
    expect(out.stderr).toBe(`npm start: port ${port} is already in use; set PORT to another port\n`);
  });

  it.each(['PORT', 'DEVSERVER_PORT', '--port'])('the devserver answers with one line naming the port and %s', (setting) => {
    const out = setting === '--port' ? runOn({}, ['--port', String(port)]) : runOn({ [setting]: String(port) });
    expect(out.status).toBe(1);
    expect(out.stdout).toBe('');
    expect(out.stderr).toBe(`devserver: port ${port} is already in use; set ${setting} to another port\n`);
  });
});

describe('limits given on the command line', { timeout: 25_000 }, () => {
  it.each([
    ['an unknown name', 'nope=1', 'devserver: unknown limit "nope"; known: bodyBytes, logBytesPerMinute, logLineBytes, uploadBytesPerTenMinutes, uploadBodyBytes, uploadFileBytes, avatarFileBytes, recordBodyBytes, batchBodyBytes, batchRecords, failedLookupsPerTenMinutes, storeBytes\n'],
    ['a value that is no positive number', 'storeBytes=lots', 'devserver: limit storeBytes needs a positive number, not "lots"\n'],
  ])('stop the devserver with one line for %s', (_name, limit, line) => {
    // Limits are parsed before the server starts, so port 0 is not opened here.
    const out = runOn({}, ['--port', '0', '--limit', limit]);
    expect([out.status, out.stdout, out.stderr]).toEqual([1, '', line]);
  });
});

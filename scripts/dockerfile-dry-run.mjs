#!/usr/bin/env node
// Runs the Dockerfile's steps on this machine, for hosts without a Docker daemon: each stage gets a
// folder that stands for its filesystem root, COPY/WORKDIR/ENV/RUN act inside it, and the final
// stage's CMD is started as an unprivileged user with a production environment, then probed with
// the image's HEALTHCHECK. The base image is this machine's Node 20 and build tools, so RUN lines
// that install system packages (apt-get) are skipped, and the image user "node" is played by
// "nobody" (or, run without root, by the user running this). Usage: node scripts/dockerfile-dry-run.mjs [--keep]
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir, userInfo } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from the script's own location, so the run gives the same result from any current
 * directory.
 */
const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, and the run counts
 * as unprivileged.
 */
const asRoot = process.getuid?.() === 0;
const me = userInfo();
/**
 * Keys are user names as the Dockerfile writes them. main puts `name` and `group` into RUN lines,
 * asImageUser passes the numeric ids, and asUser rejects a name without an entry, so an image with
 * another user needs one here.
 */
const USERS = {
  node: asRoot
    ? { name: 'nobody', uid: 65534, gid: 65534, group: 'nogroup' }
    : { name: me.username, uid: me.uid, gid: me.gid, group: String(me.gid) },
};

/** The command as the image user: through setpriv as root, as is when this already runs unprivileged. */
function asImageUser(user, cmd, args) {
  // The result is a [file, args] pair to spread into spawn or spawnSync. setpriv replaces itself
  // with the command, so a signal sent to the child reaches the command directly. `--clear-groups`
  // drops root's supplementary groups, which changing the ids alone would leave in place.
  return asRoot
    ? ['setpriv', [`--reuid=${user.uid}`, `--regid=${user.gid}`, '--clear-groups', cmd, ...args]]
    : [cmd, args];
}

/**
 * mkdtemp creates the folder with access for its owner alone, hence the chmod that follows. It
 * holds the context and every stage root, so removing this one folder at the end cleans up the
 * run.
 */
const work = mkdtempSync(join(tmpdir(), 'zoravent-dockerfile-'));
// Stage roots must be reachable by the unprivileged user that runs the final stage.
chmodSync(work, 0o755);
const log = (line) => process.stdout.write(`${line}\n`);

/** The Dockerfile's instructions, continuation lines joined, comments dropped. */
function instructions(text) {
  const out = [];
  let current = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (current === '' && (line === '' || line.startsWith('#'))) continue;
    // The backslash gives way to a space so that words on both sides stay apart: `COPY a \`
    // followed by `b /x/` becomes one instruction with the words a, b and /x/.
    if (line.endsWith('\\')) {
      current += `${line.slice(0, -1)} `;
      continue;
    }
    current += line;
    // `args` keeps the text as written, for shell commands, JSON and quoted values; `words` is
    // split at whitespace, for FROM and COPY.
    const [op, ...rest] = current.split(/\s+/);
    out.push({ op: op.toUpperCase(), args: current.slice(op.length).trim(), words: rest });
    current = '';
  }
  return out;
}

/** .dockerignore's patterns as tests of a path: "**\/" spans folders, "*" stays inside one name. */
function dockerignore() {
  return readFileSync(join(repo, '.dockerignore'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'))
    .map((pattern) => {
      const body = pattern
        .split(/(\*\*\/|\*)/)
        .map((part) =>
          part === '**/' ? '(.*/)?' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
        )
        .join('');
      // The tail must be a slash or the end: `dist` matches `dist` and `dist/a.js`, but not
      // `distance.js`.
      return new RegExp(`^${body}(/|$)`);
    });
}

/** The build context: the files git would hand over, minus what .dockerignore names. */
function makeContext() {
  const context = join(work, 'context');
  const ignored = dockerignore();
  // `-c` lists tracked files, `-o` untracked ones, and `--exclude-standard` leaves out what git
  // ignores. With `-z` names end in NUL and are not quoted, so unusual characters survive; the
  // empty string after the last NUL is filtered out.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: repo })
    .toString()
    .split('\0')
    .filter((f) => f !== '' && !ignored.some((re) => re.test(f)));
  for (const f of files) {
    mkdirSync(dirname(join(context, f)), { recursive: true });
    try {
      cpSync(join(repo, f), join(context, f));
    } catch (err) {
      if (err.code !== 'ENOENT') throw err; // deleted but not yet committed
    }
  }
  return context;
}

function run(command, cwd, env) {
  log(`  $ ${command}`);
  // A failure in the middle of a pipe or an unset variable also ends the step. bash gets `env` and
  // nothing else from this process. A step killed by a signal has status null, which counts as
  // failed too.
  const result = spawnSync('bash', ['-euo', 'pipefail', '-c', command], { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`RUN failed (${result.status}): ${command}`);
}

/**
 * Carries out the instructions in order against one current `stage`, which each FROM replaces, and
 * returns the last one. RUN sees the folder and environment as the lines above it left them.
 */
function main() {
  const steps = instructions(readFileSync(join(repo, 'Dockerfile'), 'utf8'));
  const context = makeContext();
  const stages = new Map();
  let stage;
  // Reads `stage` at call time, so it follows the latest FROM and WORKDIR: `/app` becomes
  // `<root>/app`, while `app` lands below the current folder.
  const inRoot = (p) => (isAbsolute(p) ? join(stage.root, p) : join(stage.cwd, p));

  for (const { op, args, words } of steps) {
    log(`${op} ${args}`);
    switch (op) {
      case 'FROM': {
        const [image, as, name] = words;
        const root = join(work, `stage-${stages.size}`);
        const parent = stages.get(image);
        // An image that names an earlier stage starts as a copy of its folder, any other as an
        // empty one. verbatimSymlinks keeps relative links as written; otherwise they would be
        // rewritten to absolute paths into the source tree.
        if (parent) cpSync(parent.root, root, { recursive: true, verbatimSymlinks: true });
        else mkdirSync(root, { recursive: true });
        chmodSync(root, 0o755);
        // The spread copies the parent's environment, so a later ENV does not reach back into it.
        // Without a parent, only PATH and HOME come from this process; PATH lets RUN find this
        // machine's tools.
        stage = {
          root,
          cwd: root,
          env: { ...(parent?.env ?? { PATH: process.env.PATH, HOME: process.env.HOME }) },
          user: 'root',
        };
        if (as?.toUpperCase() === 'AS') stages.set(name, stage);
        break;
      }
      case 'WORKDIR':
        stage.cwd = inRoot(args);
        mkdirSync(stage.cwd, { recursive: true });
        break;
      case 'ARG':
      case 'ENV':
        // The quoted form is tried first, so `A="x y" B=z` gives two pairs and the space stays
        // inside the first.
        for (const pair of args.match(/(\w+)=("[^"]*"|\S*)/g) ?? []) {
          const [key, ...value] = pair.split('=');
          // Joining the rest again keeps equals signs within a value: `OPTS=a=b` sets OPTS to
          // `a=b`.
          let v = value.join('=').replace(/^"(.*)"$/, '$1');
          // This process's environment can override an ARG, much as a build argument would; ENV
          // values stay as written.
          if (op === 'ARG' && process.env[key] !== undefined) v = process.env[key];
          // A value with a leading slash is taken as a path in the image and moved below the stage
          // root, so `/data` does not reach this machine's own folder.
          stage.env[key] = v.startsWith('/') ? join(stage.root, v) : v;
        }
        break;
      case 'COPY': {
        const from = /--from=(\S+)/.exec(args)?.[1];
        const paths = words.filter((w) => !w.startsWith('--'));
        // The last word is the destination; what pop leaves in `paths` are the sources.
        const dest = paths.pop();
        const sourceRoot = from === undefined ? context : stages.get(from).root;
        for (const src of paths) {
          const target = inRoot(dest);
          const source = join(sourceRoot, src);
          if (src === '.') cpSync(source, target, { recursive: true, verbatimSymlinks: true });
          else if (dest.endsWith('/')) {
            mkdirSync(target, { recursive: true });
            cpSync(source, join(target, src.split('/').filter(Boolean).pop()), {
              recursive: true,
              verbatimSymlinks: true,
            });
          } else cpSync(source, target, { recursive: true, verbatimSymlinks: true });
        }
        break;
      }
      case 'RUN': {
        if (/^apt-get\b/.test(args)) {
          log('  (skipped: system packages come with this machine)');
          break;
        }
        // Only the `node:node` form is replaced, as in `chown -R node:node data`. A bare `node`
        // must stay, because it is also the program's name.
        let command = args;
        for (const [user, local] of Object.entries(USERS)) {
          command = command.replaceAll(`${user}:${user}`, `${local.name}:${local.group}`);
        }
        run(command, stage.cwd, stage.env);
        break;
      }
      case 'USER':
        stage.user = args;
        break;
      case 'HEALTHCHECK':
        // Options before CMD are cut off; what follows must be a JSON array.
        stage.healthcheck = JSON.parse(args.slice(args.indexOf('CMD') + 3).trim());
        break;
      case 'CMD':
        stage.cmd = JSON.parse(args);
        break;
      case 'VOLUME':
      case 'EXPOSE':
        stage[op.toLowerCase()] = args;
        break;
      default:
        // An unknown instruction stops the run instead of being passed over, so a new kind in the
        // Dockerfile needs a case above.
        throw new Error(`instruction not handled by the dry run: ${op}`);
    }
  }
  return stage;
}

/**
 * FROM sets the user to root, so a final stage without a USER line is refused here as well.
 */
function asUser(stage) {
  const user = USERS[stage.user];
  if (stage.user === 'root' || user === undefined) throw new Error('the image must not run as root');
  return user;
}

async function freePort() {
  // Port 0 lets the system choose an unused port; the server is closed before returning so that
  // the app can bind to it.
  const s = createServer();
  await new Promise((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address();
  await new Promise((r) => s.close(r));
  return port;
}

/**
 * Returns without waiting. `exited` is set up at once so that an early exit is not missed, and
 * `output` is a function because the string is replaced as data arrives.
 */
function start(stage, user, env) {
  const [cmd, ...args] = stage.cmd;
  const child = spawn(...asImageUser(user, cmd, args), {
    cwd: stage.cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c) => {
    output += c;
  });
  child.stderr.on('data', (c) => {
    output += c;
  });
  const exited = new Promise((r) => child.on('exit', (code) => r(code)));
  return { child, exited, output: () => output };
}

async function check(stage) {
  const user = asUser(stage);
  const env = { ...stage.env, PORT: String(await freePort()) };

  log('\nStart without the production settings: must refuse');
  const refused = start(stage, user, env);
  const code = await refused.exited;
  // Both the exit code and the name in the output must fit, so a crash for another reason does not
  // pass as a refusal.
  if (code !== 2 || !/JWT_SECRET/.test(refused.output())) {
    throw new Error(`expected a refusal naming JWT_SECRET, got ${code}: ${refused.output()}`);
  }
  log(`  exit ${code}: ${refused.output().trim()}`);

  log('\nStart with them: must become ready and serve the app');
  // Answers each request with `{}`, which gives SMS_HTTP_URL a working address on this machine.
  const provider = createServer((req, res) => {
    req.resume();
    res.end('{}');
  });
  await new Promise((r) => provider.listen(0, '127.0.0.1', r));
  const server = start(stage, user, {
    ...env,
    JWT_SECRET: 'dry-run-signing-key-0123456789abcdef0123',
    SMS_GATEWAY: 'http',
    SMS_HTTP_URL: `http://127.0.0.1:${provider.address().port}/send`,
    SMS_HTTP_BODY: '{"to":"{{number}}","text":"{{text}}"}',
    PUSH: 'off',
    FILES_BASE: '/files/',
    METRICS: 'on',
  });
  try {
    const base = `http://127.0.0.1:${env.PORT}`;
    const until = Date.now() + 30_000;
    for (;;) {
      // A refused connection rejects the fetch and counts as not ready, so polling goes on every
      // 200 ms until the 30 seconds are over.
      const ok = await fetch(`${base}/ready`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) break;
      if (Date.now() > until) throw new Error(`never ready: ${server.output()}`);
      await new Promise((r) => setTimeout(r, 200));
    }
    const [hcmd, ...hargs] = stage.healthcheck;
    // The probe gets the image's environment plus PORT, without the settings added for the server.
    const health = spawnSync(...asImageUser(user, hcmd, hargs), { cwd: stage.cwd, env });
    if (health.status !== 0) throw new Error('HEALTHCHECK failed');
    log('  HEALTHCHECK passed');
    const page = await (await fetch(`${base}/`)).text();
    if (!page.includes('<div id="root"') && !page.includes('id="root"'))
      throw new Error('the app is not served');
    log('  GET / serves the built app');
    const stock = await fetch(`${base}/api/stock`, {
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    });
    log(`  GET /api/stock: ${stock.status}`);
    const metrics = await (await fetch(`${base}/metrics`)).text();
    if (!metrics.includes('zoravent_database_bytes')) throw new Error('no metrics with METRICS=on');
    log('  GET /metrics answers with METRICS=on');
    server.child.kill('SIGTERM');
    const stopped = await server.exited;
    // A process that the signal itself ends has exit code null, so only an app that handles
    // SIGTERM and exits with 0 passes.
    if (stopped !== 0) throw new Error(`SIGTERM ended with ${stopped}`);
    log('  SIGTERM: clean exit');
  } finally {
    // Has no effect after a clean exit, but ends the server when a check above threw. The provider
    // must be closed as well, since a listening server keeps Node running.
    server.child.kill('SIGKILL');
    provider.close();
  }
}

try {
  const final = main();
  await check(final);
  log('\nDockerfile dry run passed');
} catch (err) {
  process.stderr.write(`\nDockerfile dry run failed: ${err.message}\n`);
  // Setting the code instead of calling process.exit lets the finally block still run.
  process.exitCode = 1;
} finally {
  if (keep) log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

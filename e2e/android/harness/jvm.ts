// The app's own Java (android/app/src/main/java, as shipped) compiled with the JDK's javac
// against stand-ins of the Android, AndroidX and Capacitor classes it touches
// (harness/java/), which keep no state of their own: each forwards to the simulated phone
// over the JVM's stdin and stdout, one JSON object a line. Compiled once per set of sources
// into node_modules/.cache; one JVM per start of the app's process.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, relative } from 'node:path';
import { createInterface } from 'node:readline';
// @ts-expect-error: a plain script without type declarations
import { checkStubs } from '../../../scripts/check_android/stub_names.mjs';
import { ROOT } from '../../support/build';

const MAIN = join(ROOT, 'android/app/src/main');
const APP_JAVA = join(MAIN, 'java');
const STAND_INS = join(import.meta.dirname, 'java');
// Firebase ships no source here: the check's stubs of it, and the messaging plugin's service.
const FIREBASE_STUBS = join(ROOT, 'scripts/check_android/stubs');
const MESSAGING_SERVICE = join(
  ROOT,
  'node_modules/@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/MessagingService.java',
);
const CACHE = join(ROOT, 'node_modules/.cache/android-java');
const JVM_FLAGS = ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC', '-Xshare:auto', '-XX:-UsePerfData'];
/** How long one task of the phone's may run in the JVM, calls back into the phone included. */
const TASK_DEADLINE_MS = 15_000;

/** Text edits of our Java sources by file name (a planted fault): each `from` must be there. */
export type JavaPlant = Readonly<Record<string, readonly (readonly [string, string])[]>>;

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** R.java as aapt would number it: the string resources and the drawables the app declares. */
function rJava(): string {
  const strings = readFileSync(join(MAIN, 'res/values/strings.xml'), 'utf8');
  const kinds = {
    string: [...strings.matchAll(/<string name="(\w+)"/g)].map(([, name]) => name ?? ''),
    drawable: readdirSync(join(MAIN, 'res/drawable')).map((file) => file.replace(/\..*$/, '')),
  };
  const classes = Object.entries(kinds).map(
    ([kind, names], k) =>
      `    public static final class ${kind} {\n${names
        .map(
          (name, i) =>
            `        public static final int ${name} = 0x7f0${k + 1}${String(i).padStart(4, '0')};\n`,
        )
        .join('')}    }\n`,
  );
  return `package com.brewbill.app;\n\npublic final class R {\n${classes.join('')}}\n`;
}

function planted(file: string, plant: JavaPlant): string {
  let text = readFileSync(file, 'utf8');
  for (const [from, to] of plant[basename(file)] ?? []) {
    if (!text.includes(from)) throw new Error(`plant did not apply to ${basename(file)}: ${from}`);
    text = text.replace(from, to);
  }
  return text;
}

/** Builds of other sources (planted faults, earlier versions) not used for a day go. */
function prune(): void {
  if (!existsSync(CACHE)) return;
  const dayAgo = Date.now() - 24 * 3600 * 1000;
  for (const name of readdirSync(CACHE)) {
    const path = join(CACHE, name);
    if (/^[0-9a-f]{16}$/.test(name) && statSync(path).mtimeMs < dayAgo)
      rmSync(path, { recursive: true, force: true });
  }
}

const builds = new Map<string, Promise<string>>();

/** The folder of compiled classes for our Java (with a plant), compiled on first use. */
export function compileAppJava(plant: JavaPlant = {}): Promise<string> {
  const ours = javaFiles(APP_JAVA);
  const sources = new Map<string, string>([
    ...ours.map((file): [string, string] => [relative(APP_JAVA, file), planted(file, plant)]),
    ['com/brewbill/app/R.java', rJava()],
  ]);
  const standIns = javaFiles(STAND_INS);
  const hash = createHash('sha256');
  for (const [name, text] of sources) hash.update(`${name}\0${text}\0`);
  for (const file of [...standIns, ...javaFiles(FIREBASE_STUBS), MESSAGING_SERVICE])
    hash.update(`${relative(ROOT, file)}\0`).update(readFileSync(file));
  const key = hash.digest('hex').slice(0, 16);
  let build = builds.get(key);
  if (!build) {
    build = compile(key, sources, standIns);
    builds.set(key, build);
  }
  return build;
}

async function compile(key: string, sources: Map<string, string>, standIns: string[]): Promise<string> {
  const dir = join(CACHE, key);
  if (existsSync(join(dir, 'classes'))) {
    // Used now: kept by the pruning below.
    utimesSync(dir, new Date(), new Date());
    return join(dir, 'classes');
  }
  prune();
  // A stand-in may only declare what the real class has (names of the framework's, the exact
  // shapes of Capacitor's), so the Java that compiles here compiles against the real APIs.
  checkStubs(STAND_INS, ROOT);
  const staging = `${dir}.${process.pid}.${Date.now()}`;
  const src = join(staging, 'src');
  for (const [name, text] of sources) {
    mkdirSync(join(src, name, '..'), { recursive: true });
    writeFileSync(join(src, name), text);
  }
  const files = [...javaFiles(src), ...standIns, MESSAGING_SERVICE];
  writeFileSync(join(staging, 'sources.txt'), files.join('\n'));
  const output = await new Promise<string | null>((done) =>
    execFile(
      'javac',
      [
        ...JVM_FLAGS.map((flag) => `-J${flag}`),
        '--release',
        '17',
        '-proc:none',
        '-nowarn',
        '-encoding',
        'UTF-8',
        '-sourcepath',
        [STAND_INS, FIREBASE_STUBS].join(':'),
        '-d',
        join(staging, 'classes'),
        `@${join(staging, 'sources.txt')}`,
      ],
      { encoding: 'utf8', timeout: 120_000 },
      (error, stdout, stderr) => done(error ? `${stdout}${stderr}${error.message}` : null),
    ),
  );
  if (output !== null) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`our Java does not compile against the stand-ins:\n${output}`);
  }
  try {
    renameSync(staging, dir);
  } catch {
    // Another worker got there first with the same sources.
    rmSync(staging, { recursive: true, force: true });
  }
  return join(dir, 'classes');
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Args = { [key: string]: Json };
/** The phone's side of the stand-ins: answers a call the Java makes, on the thread it makes it. */
export type PhoneCalls = (op: string, args: Args, thread: JavaThread) => unknown;
export type JavaThread = 'main' | 'plugin' | 'service';

interface Pending {
  readonly resolve: (value: Json) => void;
  readonly reject: (error: Error) => void;
  readonly timer: NodeJS.Timeout;
}

/** One JVM: the app's process on the simulated phone. */
export class Jvm {
  private readonly child: ChildProcess;
  private readonly tasks = new Map<number, Pending>();
  private nextTask = 0;
  private stderr = '';
  private exited: string | null = null;
  /** Ended by the phone: what was still running ends with it, unheard. */
  private stopped = false;
  /** Resolves once the JVM reads its input; rejects if it dies first or takes too long. */
  readonly ready: Promise<void>;

  constructor(classes: string, apiLevel: number, calls: PhoneCalls) {
    this.child = spawn(
      'java',
      [...JVM_FLAGS, `-Dandroid.os.Build.VERSION.SDK_INT=${apiLevel}`, '-cp', classes, 'sim.Host'],
      { stdio: ['pipe', 'pipe', 'pipe'] },
    );
    this.child.stderr?.setEncoding('utf8');
    this.child.stderr?.on('data', (chunk: string) => {
      this.stderr = `${this.stderr}${chunk}`.slice(-16_000);
    });
    // A phone that has gone (the test ended) does not hear the JVM's last words.
    this.child.stdin?.on('error', () => undefined);
    let readied: () => void = () => undefined;
    let failed: (error: Error) => void = () => undefined;
    this.ready = new Promise<void>((resolve, reject) => {
      readied = resolve;
      failed = reject;
    });
    const startup = setTimeout(() => failed(this.failure('did not start within 15 s')), TASK_DEADLINE_MS);
    this.child.on('error', (error) => failed(this.failure(`could not start: ${error.message}`)));
    this.child.on('exit', (code, signal) => {
      clearTimeout(startup);
      this.exited = `exited (${signal ?? code})`;
      const error = this.failure(this.exited);
      failed(error);
      for (const task of this.tasks.values()) {
        clearTimeout(task.timer);
        if (!this.stopped) task.reject(error);
      }
      this.tasks.clear();
    });
    const lines = createInterface({ input: this.child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      const message = JSON.parse(line) as {
        t: string;
        id?: number;
        task?: number;
        thread: JavaThread;
        op?: string;
        args?: Args;
        value?: Json;
        error?: string;
      };
      if (message.t === 'ready') {
        clearTimeout(startup);
        readied();
      } else if (message.t === 'done') this.finish(message.task ?? -1, message.value ?? null, message.error);
      else if (message.t === 'call')
        this.answer(message.id ?? -1, message.thread, message.op ?? '', message.args ?? {}, calls);
    });
  }

  private failure(what: string): Error {
    return new Error(`the app's JVM ${what}${this.stderr ? `; its stderr:\n${this.stderr}` : ''}`);
  }

  private send(message: object): void {
    if (this.exited === null) this.child.stdin?.write(`${JSON.stringify(message)}\n`);
  }

  private answer(id: number, thread: JavaThread, op: string, args: Args, calls: PhoneCalls): void {
    try {
      this.send({ t: 'reply', id, thread, value: calls(op, args, thread) ?? null });
    } catch (error) {
      this.send({ t: 'reply', id, thread, error: String(error) });
    }
  }

  private finish(id: number, value: Json, error: string | undefined): void {
    const task = this.tasks.get(id);
    if (!task) return;
    this.tasks.delete(id);
    clearTimeout(task.timer);
    if (error === undefined) task.resolve(value);
    else task.reject(new Error(error));
  }

  /** Runs a task on one of the JVM's threads; resolves when its Java returns, rejects with what it threw. */
  run(thread: JavaThread, op: string, args: Args = {}): Promise<Json> {
    if (this.stopped) return new Promise<Json>(() => undefined);
    if (this.exited !== null) return Promise.reject(this.failure(this.exited));
    const task = ++this.nextTask;
    return new Promise<Json>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.tasks.delete(task);
        reject(this.failure(`did not end ${op} on its ${thread} thread within ${TASK_DEADLINE_MS / 1000} s`));
      }, TASK_DEADLINE_MS);
      this.tasks.set(task, { resolve, reject, timer });
      this.send({ t: 'run', task, thread, op, args });
    });
  }

  /** Ends the process (its stdin closes, as the system kills an app). */
  stop(): void {
    this.stopped = true;
    for (const task of this.tasks.values()) clearTimeout(task.timer);
    this.child.stdin?.end();
    if (this.exited === null) setTimeout(() => this.child.kill('SIGKILL'), 2_000).unref();
  }
}

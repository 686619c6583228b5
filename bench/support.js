// What the benchmarks share: running a child process, the figures' units and
// statistics, and the summary table.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/* global __dirname */
const PROJECT_ROOT = path.resolve(__dirname, '..');

// Children still running, stopped if the bench is interrupted.
const running = new Set();

/** Runs a command; resolves with its exit code and output, logging it to logFile if given. */
function run(command, args, { cwd, env, logFile }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that stopping the bench stops Metro's workers too.
      detached: true,
    });
    running.add(child);
    const log = logFile ? fs.createWriteStream(logFile) : null;
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      log?.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
      log?.write(chunk);
    });
    child.on('error', (error) => {
      running.delete(child);
      reject(error);
    });
    child.on('close', (code, signal) => {
      running.delete(child);
      log?.end();
      resolve({ code: code ?? (signal ? 1 : 0), signal, stdout, stderr });
    });
  });
}

/** Stops every child still running, with its process group. */
function stopChildren() {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/** The middle value of `samples`, or the mean of the middle two. */
function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The least, the median and the greatest of `values`. */
function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: median(sorted), max: sorted[sorted.length - 1] };
}

/** A size in bytes, in B, KiB or MiB as fits. */
function bytes(value) {
  if (value < 1024) return `${value} B`;
  if (value < 1024 * 1024) return `${(value / 1024).toFixed(1)} KiB`;
  return `${(value / (1024 * 1024)).toFixed(3)} MiB`;
}

/** A duration in milliseconds, to a tenth. */
const ms = (value) => `${value.toFixed(1)} ms`;

/** A target with its verdict, as the summary shows it. */
function judge(met, target) {
  return `${target} (${met ? 'met' : 'missed'})`;
}

/** Every file under `folder`, at any depth; none when it doesn't exist. */
function filesUnder(folder) {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .flatMap((entry) =>
      entry.isFile() ? [path.join(entry.parentPath ?? entry.path, entry.name)] : [],
    );
}

/** The summed size of `files`, in bytes. */
function totalSize(files) {
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

/** The summary: one row per figure, in aligned columns. */
function printTable(rows) {
  const header = {
    figure: 'figure',
    value: 'value',
    baseline: 'baseline',
    ratio: 'ratio',
    target: 'target',
  };
  const columns = Object.keys(header);
  const all = [header, ...rows];
  const widths = columns.map((key) => Math.max(...all.map((row) => (row[key] ?? '').length)));
  const line = (row) =>
    columns
      .map((key, i) => (row[key] ?? '').padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

module.exports = {
  PROJECT_ROOT,
  bytes,
  filesUnder,
  judge,
  median,
  ms,
  printTable,
  run,
  spread,
  stopChildren,
  totalSize,
};

// Runs a command of the native checks (javac, java, kotlinc, clang) to its end.
'use strict';

const { spawn } = require('child_process');

/** Runs a command to its end, or kills it after `limitMs`; resolves with its exit code and output. */
function run(command, args, limitMs) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const limit = setTimeout(() => {
      output += `\n(killed after ${limitMs / 1000} s)\n`;
      child.kill('SIGKILL');
    }, limitMs);
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ code: -1, output: `${output}${error.message}` }));
    child.on('close', (code) => {
      clearTimeout(limit);
      resolve({ code, output });
    });
  });
}

module.exports = { run };

import { spawn } from 'node:child_process';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
  });
}

export const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/**
 * Long-running children that stop together: each leads a process group of its own, so that
 * stopping it stops everything it started as well (npx leaves the dev server behind when only npx
 * is told to stop). They stop when this process is stopped, when its parent goes away (npm passes
 * a stop to the shell that runs the script, not to the script), or when any one of them ends.
 */
export function childGroup() {
  const ownGroup = process.platform !== 'win32';
  const children = [];
  const stop = () => {
    for (const child of children) {
      try {
        if (ownGroup) {
          process.kill(-child.pid, 'SIGTERM');
        } else {
          child.kill('SIGTERM');
        }
      } catch {
        // That group has ended already.
      }
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      stop();
      process.exit(130);
    });
  }
  process.on('exit', stop);
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) {
      process.exit(130);
    }
  }, 500).unref();
  return {
    start(command, args, options = {}) {
      const child = spawn(command, args, { stdio: 'inherit', detached: ownGroup, ...options });
      children.push(child);
      child.on('exit', (code) => {
        stop();
        process.exitCode ??= code ?? 0;
      });
      return child;
    },
    stop,
  };
}

import { spawn, type ChildProcess } from "node:child_process";
import { lstat, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Two connected pseudo-terminals made by socat: what one end writes, the other reads. */
export interface PtyPair {
  /** The end the station opens, as a terminal's serial device. */
  stationPath: string;
  /** The end the terminal simulator opens. */
  terminalPath: string;
  close(): Promise<void>;
}

const readyTimeoutMs = 10_000;

/** Starts socat with both ends linked in a fresh temporary folder; rejects when socat is missing or fails. */
export async function openPtyPair(): Promise<PtyPair> {
  const folder = await mkdtemp(join(tmpdir(), "card-terminal-"));
  const stationPath = join(folder, "station");
  const terminalPath = join(folder, "terminal");
  // ignoreeof: a side that closes its end (the station disconnecting) does not end socat, so it can open again.
  const end = (path: string) => `pty,raw,echo=0,ignoreeof,link=${path}`;
  const socat = spawn("socat", [end(stationPath), end(terminalPath)], { stdio: "ignore" });
  const ended = new Promise<void>((resolve) => socat.once("exit", () => resolve()));
  try {
    await waitForLinks(socat, [stationPath, terminalPath]);
  } catch (error) {
    socat.kill();
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    stationPath,
    terminalPath,
    async close() {
      if (socat.exitCode === null) socat.kill();
      await ended;
      await rm(folder, { recursive: true, force: true });
    },
  };
}

async function waitForLinks(socat: ChildProcess, paths: string[]): Promise<void> {
  let failure: Error | undefined;
  socat.once("error", (error) => (failure = new Error(`socat cannot be started (${(error as NodeJS.ErrnoException).code ?? "error"}); install Debian's socat`)));
  socat.once("exit", (code) => (failure ??= new Error(`socat ended with code ${code}`)));
  const deadline = Date.now() + readyTimeoutMs;
  for (;;) {
    if (failure) throw failure;
    const present = await Promise.all(paths.map((path) => lstat(path).then(() => true, () => false)));
    if (present.every(Boolean)) return;
    if (Date.now() > deadline) throw new Error("socat did not make the pseudo-terminals in time");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

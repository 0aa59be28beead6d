/**
 * Untimed preparation (rendering corpus stills, photographing printed receipts) spread over worker
 * threads. Jobs name an exported function of a module; its arguments and result cross the thread
 * boundary by structured clone. Nothing timed runs while the pool works.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// A worker's entry cannot be TypeScript under tsx, so it registers tsx and then imports the job.
const WORKER_SOURCE = `
  import { parentPort, workerData } from 'node:worker_threads';
  (await import(workerData.tsx)).register();
  parentPort.on('message', async ({ id, module, name, args }) => {
    try {
      const value = await (await import(module))[name](...args);
      parentPort.postMessage({ id, value });
    } catch (error) {
      parentPort.postMessage({ id, error: error instanceof Error ? error.stack ?? error.message : String(error) });
    }
  });
`;

interface Reply {
  readonly id: number;
  readonly value?: unknown;
  readonly error?: string;
}

interface Job {
  readonly id: number;
  readonly module: string;
  readonly name: string;
  readonly args: readonly unknown[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export interface WorkerPool {
  /** `module`'s export `name` called with `args` in a free worker. */
  run<T>(module: URL, name: string, args: readonly unknown[]): Promise<T>;
  close(): Promise<void>;
}

/** Leaves a core for the main thread, which builds the site and starts the stack meanwhile. */
export function startWorkerPool(size = Math.max(1, availableParallelism() - 1)): WorkerPool {
  const waiting: Job[] = [];
  const idle: Worker[] = [];
  const busy = new Map<Worker, Job>();
  const tsx = import.meta.resolve('tsx/esm/api');

  const next = (worker: Worker) => {
    const job = waiting.shift();
    if (job === undefined) {
      idle.push(worker);
      return;
    }
    busy.set(worker, job);
    worker.postMessage({ id: job.id, module: job.module, name: job.name, args: job.args });
  };

  let started = 0;
  const spawn = () => {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { tsx } });
    worker.on('message', (reply: Reply) => {
      const job = busy.get(worker);
      busy.delete(worker);
      if (job !== undefined) {
        if (reply.error === undefined) job.resolve(reply.value);
        else job.reject(new Error(`${job.name} in a worker: ${reply.error}`));
      }
      next(worker);
    });
    // A worker that fails outside a job (it could not start) fails everything still queued.
    worker.on('error', (error) => {
      busy.get(worker)?.reject(error);
      busy.delete(worker);
      for (const job of waiting.splice(0)) job.reject(error);
    });
    started++;
    next(worker);
  };

  let lastId = 0;
  return {
    run<T>(module: URL, name: string, args: readonly unknown[]): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push({
          id: ++lastId,
          module: module.href,
          name,
          args,
          resolve: (value) => resolve(value as T),
          reject,
        });
        const worker = idle.pop();
        if (worker !== undefined) next(worker);
        else if (started < size) spawn();
      });
    },
    async close() {
      await Promise.all([...idle, ...busy.keys()].map((w) => w.terminate()));
    },
  };
}

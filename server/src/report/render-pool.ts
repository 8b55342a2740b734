// Reports are laid out in worker threads, a few at a time, so that a long report never holds up the
// requests the service answers meanwhile.
import { Worker } from 'node:worker_threads';
import type { RenderAnswer, RenderAnswers, RenderRequest } from './render-task';

interface Task {
  request: RenderRequest;
  resolve(answer: RenderAnswers[keyof RenderAnswers]): void;
  reject(error: Error): void;
}

const THREAD_ENTRY = new URL('./render-thread.cjs', import.meta.url);

export class RenderPool {
  private readonly idle: Worker[] = [];
  private readonly threads = new Set<Worker>();
  private readonly queue: Task[] = [];
  private closed = false;

  /**
   * @param size the most reports laid out at the same time; more wait their turn.
   * @param timeoutMs a render that takes longer is stopped, its thread replaced.
   */
  constructor(
    readonly size: number,
    private readonly timeoutMs = 120_000,
  ) {}

  /** Runs the task in a thread; see render-task.ts. */
  run<T extends RenderRequest>(request: T): Promise<RenderAnswers[T['task']]> {
    if (this.closed) return Promise.reject(new Error('the render pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({
        request,
        resolve: resolve as (answer: RenderAnswers[keyof RenderAnswers]) => void,
        reject,
      });
      this.dispatch();
    });
  }

  /** Renders running or waiting now fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.queue.splice(0)) task.reject(new Error('the render pool is closed'));
    const stopped = Promise.all([...this.threads].map((thread) => thread.terminate()));
    this.threads.clear();
    this.idle.length = 0;
    // A thread stuck in native code may not stop at once; the service's shutdown does not wait on it.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([stopped, new Promise((resolve) => (timer = setTimeout(resolve, 2000).unref()))]);
    clearTimeout(timer);
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const thread = this.idle.pop() ?? (this.threads.size < this.size ? this.spawn() : null);
      if (!thread) return;
      this.assign(thread, this.queue.shift()!);
    }
  }

  private spawn(): Worker {
    const thread = new Worker(THREAD_ENTRY, { resourceLimits: { maxOldGenerationSizeMb: 1024 } });
    this.threads.add(thread);
    // A thread that dies while idle leaves the pool; its errors are reported to the task it runs.
    thread.on('error', () => undefined);
    thread.once('exit', () => {
      this.threads.delete(thread);
      const index = this.idle.indexOf(thread);
      if (index !== -1) this.idle.splice(index, 1);
    });
    return thread;
  }

  private assign(thread: Worker, task: Task): void {
    thread.ref();
    const settle = (keep: boolean) => {
      clearTimeout(timer);
      thread.off('message', onMessage);
      thread.off('error', onError);
      thread.off('exit', onExit);
      if (keep && !this.closed) {
        thread.unref();
        this.idle.push(thread);
      } else {
        this.threads.delete(thread);
        void thread.terminate();
      }
      this.dispatch();
    };
    const onMessage = (answer: RenderAnswer) => {
      settle(true);
      if ('error' in answer) task.reject(new Error(answer.error));
      else task.resolve(answer);
    };
    const onError = (error: Error) => {
      settle(false);
      task.reject(error);
    };
    const onExit = (code: number) => {
      settle(false);
      task.reject(new Error(`the render thread stopped (exit code ${code})`));
    };
    const timer = setTimeout(() => {
      settle(false);
      task.reject(new Error(`the report took longer than ${this.timeoutMs} ms to lay out`));
    }, this.timeoutMs);
    thread.on('message', onMessage);
    thread.on('error', onError);
    thread.on('exit', onExit);
    thread.postMessage(task.request);
  }
}

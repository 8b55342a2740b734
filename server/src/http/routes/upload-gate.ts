// Which uploads may take a slot: those whose credentials came first and were right, from one pool;
// those with the file first (older apps), from a pool of their own, checked once they have arrived.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { busy } from '../body-guard';
import type { ServiceContext } from '../context';
import { checkCredentials, INVALID_CREDENTIALS, tooManyAttempts } from './authentication';

/** Uploads being written at once in one pool. */
class Pool {
  running = 0;
  constructor(readonly size: number) {}
}

/** What one upload request holds until it is answered. */
export interface UploadState {
  tempPaths: Set<string>;
  /** The answer went out or the client went away: whatever is still temporary must go. */
  closed: boolean;
  /** The pool whose slot the file holds, once it has one. */
  slot: Pool | null;
}

/** An upload refused while its body is still arriving; the route's error handler answers it. */
export class EarlyRefusal extends Error {
  constructor(readonly answer: (reply: FastifyReply) => FastifyReply) {
    super('upload refused before its file');
  }
}

function fieldValue(fields: MultipartFile['fields'], name: string): string | null {
  const field = fields[name] as { value?: unknown } | undefined;
  return field && typeof field.value === 'string' ? field.value : null;
}

export class UploadGate {
  private readonly checked: Pool;
  private readonly unchecked: Pool;

  constructor(
    private readonly context: Pick<ServiceContext, 'accounts' | 'throttle'>,
    size: number,
  ) {
    this.checked = new Pool(size);
    this.unchecked = new Pool(size);
  }

  /**
   * When the file part begins: with the credentials before it, they are checked now, before a byte
   * of the file is taken, and a right one takes a slot; without, the upload takes a slot of the
   * other pool. Throws an EarlyRefusal for a wrong or throttled credential and a full pool.
   */
  async checkFirst(request: FastifyRequest, part: MultipartFile, state: UploadState): Promise<void> {
    const email = fieldValue(part.fields, 'email');
    const password = fieldValue(part.fields, 'password');
    if (email === null || password === null) return this.take(request, state, this.unchecked);
    const { accounts, throttle } = this.context;
    const outcome = await checkCredentials(accounts, throttle, email, password, request.ip);
    if (outcome.outcome === 'throttled')
      throw new EarlyRefusal((reply) =>
        tooManyAttempts(reply.header('connection', 'close'), outcome.retryAfterSeconds),
      );
    if (outcome.outcome === 'wrong')
      throw new EarlyRefusal((reply) =>
        reply.code(401).header('connection', 'close').send(INVALID_CREDENTIALS),
      );
    request.account = outcome.account;
    this.take(request, state, this.checked);
  }

  release(state: UploadState): void {
    if (state.slot) state.slot.running -= 1;
    state.slot = null;
  }

  private take(request: FastifyRequest, state: UploadState, pool: Pool): void {
    if (pool.running >= pool.size) {
      request.log.warn(
        { running: pool.running, checked: pool === this.checked },
        'upload refused: every slot is taken',
      );
      throw new EarlyRefusal((reply) => busy(reply, 'Too many uploads at once; try again shortly.'));
    }
    pool.running += 1;
    state.slot = pool;
  }
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

export const FAULT_ENDPOINTS = [
  'settings',
  'reasons',
  'identifiers',
  'categories',
  'checklists',
  'checklist',
  'sign_in',
  'save_entry',
  'save_picture',
  'complete',
] as const;
export type FaultEndpoint = (typeof FAULT_ENDPOINTS)[number];

export const FAULT_MODES = [
  'drop',
  'http500',
  'result_false',
  'missing_member',
  'delay',
  // 2xx answers that a client must read with care: an error alone, no body, a body that is not JSON
  'error_member',
  'empty_body',
  'not_json',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultRule {
  endpoint: FaultEndpoint;
  mode: FaultMode;
  /** How many calls fail, after the first `after` calls have passed untouched. */
  times: number;
  after: number;
  delay_ms: number;
  error: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The name under which the fault switch knows this route. */
    fault?: FaultEndpoint;
  }
}

/** The member the app looks for in each answer; "missing_member" leaves it out. */
const EXPECTED_MEMBER: Record<FaultEndpoint, string> = {
  sign_in: 'user',
  settings: 'user',
  reasons: 'reasons',
  identifiers: 'identifiers',
  categories: 'categories',
  checklists: 'checklists',
  checklist: 'checklist',
  save_entry: 'result',
  save_picture: 'result',
  complete: 'result',
};

/** Makes chosen endpoints fail on purpose, so the app's synchronisation and upload can be tested. */
export class FaultSwitch {
  private readonly rules = new Map<FaultEndpoint, { rule: FaultRule; calls: number }>();

  /** Replaces any earlier rule for the same endpoint. */
  set(rule: FaultRule): void {
    this.rules.set(rule.endpoint, { rule, calls: 0 });
  }

  clear(): void {
    this.rules.clear();
  }

  list(): (FaultRule & { remaining: number })[] {
    return [...this.rules.values()].map(({ rule, calls }) => ({
      ...rule,
      remaining: rule.times - Math.max(0, calls - rule.after),
    }));
  }

  /** Counts a call of the endpoint and says which fault, if any, it gets. */
  take(endpoint: FaultEndpoint): FaultRule | null {
    const state = this.rules.get(endpoint);
    if (!state) return null;
    state.calls += 1;
    if (state.calls <= state.rule.after) return null;
    if (state.calls >= state.rule.after + state.rule.times) this.rules.delete(endpoint);
    return state.rule;
  }
}

/** Hooks the switch into the routes of this scope that name a `fault` endpoint in their config. */
export function applyFaults(app: FastifyInstance, faults: FaultSwitch): void {
  const stripped = new WeakMap<FastifyRequest, string>();

  app.addHook('onRequest', async (request, reply) => {
    const endpoint = request.routeOptions.config.fault;
    const rule = endpoint ? faults.take(endpoint) : null;
    if (!endpoint || !rule) return;
    request.log.info({ fault: rule.mode, endpoint }, 'fault switch');
    switch (rule.mode) {
      case 'delay':
        await sleep(rule.delay_ms);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'http500':
        return reply.code(500).send({ error: rule.error });
      case 'result_false':
        // Not the shape of the route's answer schema, which would drop or convert its members.
        return reply.serializer(JSON.stringify).send({ result: false, error: rule.error });
      case 'missing_member':
        stripped.set(request, EXPECTED_MEMBER[endpoint]);
        return;
      case 'error_member':
        return reply.serializer(JSON.stringify).send({ error: rule.error });
      case 'empty_body':
        return reply.code(200).type('text/plain').send('');
      case 'not_json':
        return reply.code(200).type('text/html').send('<html><body>OK</body></html>');
    }
  });

  app.addHook('preSerialization', async (request, _reply, payload) => {
    const member = stripped.get(request);
    if (!member || !payload || typeof payload !== 'object') return payload;
    const { [member]: _dropped, ...rest } = payload as Record<string, unknown>;
    return rest;
  });
}

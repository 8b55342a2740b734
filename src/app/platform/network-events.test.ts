/*
 * Checks how the status at start and later change events combine into what a listener hears.
 * watch() subscribes and returns the array that collects the reports. The start status arrives
 * through a promise, so the tests await settle() before reading its effect, while a fired event is
 * heard at once.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorNetworkEvents } from './network-events';

type Status = { connected: boolean; connectionType: 'wifi' | 'none' };

/** A stand-in for the network plugin: the status at start and a way to fire its change event. */
class FakeNetwork {
  listener: ((status: Status) => void) | null = null;
  constructor(
    private readonly atStart: Status | Error,
    private readonly listens = true,
  ) {}

  addListener = async (_event: 'networkStatusChange', listener: (status: Status) => void) => {
    if (!this.listens) throw new Error('not implemented on this platform');
    // Runs before addListener's promise is returned, so a test can fire an event as soon as
    // watch() is done.
    this.listener = listener;
    return { remove: async () => undefined };
  };

  getStatus = async () => {
    if (this.atStart instanceof Error) throw this.atStart;
    return this.atStart;
  };
}

const online: Status = { connected: true, connectionType: 'wifi' };
const offline: Status = { connected: false, connectionType: 'none' };

function watch(network: FakeNetwork): boolean[] {
  const heard: boolean[] = [];
  new CapacitorNetworkEvents(
    network as unknown as ConstructorParameters<typeof CapacitorNetworkEvents>[0],
  ).onChange((connected) => heard.push(connected));
  return heard;
}

/**
 * A timer callback runs after the promise callbacks already queued, so the start status has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorNetworkEvents', () => {
  it('reports a start without a network as a disconnect, then follows the events', async () => {
    const network = new FakeNetwork(offline);
    const heard = watch(network);
    await settle();
    expect(heard).toEqual([false]);
    network.listener?.(online);
    expect(heard).toEqual([false, true]);
  });

  it('reports nothing for a start with a network', async () => {
    const heard = watch(new FakeNetwork(online));
    await settle();
    expect(heard).toEqual([]);
  });

  it('lets an event that came before the start status win', async () => {
    const network = new FakeNetwork(offline);
    const heard = watch(network);
    // Fired before settle(), this marks an event as heard, and the offline start status is then
    // dropped; otherwise the result would be [true, false].
    network.listener?.(online);
    await settle();
    expect(heard).toEqual([true]);
  });

  it('stays silent when the plugin cannot tell', async () => {
    const heard = watch(new FakeNetwork(new Error('unavailable'), false));
    await settle();
    expect(heard).toEqual([]);
  });
});

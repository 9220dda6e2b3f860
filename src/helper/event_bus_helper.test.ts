/*
 * Checks when and to whom the event bus delivers: `fire` picks the listeners at once but calls
 * them in a queued microtask. The tests fire synchronously and then wait with `settle`, whose
 * timer runs after the queued microtasks. The bus is one shared instance, so it is dropped after
 * each test and no listener is carried into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageReadedEvent, ReceiverMessageEvent } from '../entity/event';
import { EventBusHelper } from './event_bus_helper';

/**
 * Both classes are empty, so only their prototype chains tell them apart, which is what
 * `instanceof` in `fire` looks at.
 */
class BaseEvent {}
class DerivedEvent extends BaseEvent {}

/** Lets the queued deliveries run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => EventBusHelper.reset());

describe('EventBusHelper', () => {
  it('is one instance for the process until reset', () => {
    const bus = EventBusHelper.getInstance();
    expect(EventBusHelper.getInstance()).toBe(bus);
    EventBusHelper.reset();
    expect(EventBusHelper.getInstance()).not.toBe(bus);
  });

  it('delivers after the current step, in the order of firing, only to listeners of the type', async () => {
    const bus = EventBusHelper.getInstance();
    const seen: string[] = [];
    bus.listen(ReceiverMessageEvent, (event) => seen.push(`received ${event.messageType}`));
    bus.listen(MessageReadedEvent, (event) => seen.push(`read ${event.messageType}`));
    bus.fire(new ReceiverMessageEvent('toVisitNotify'));
    bus.fire(new MessageReadedEvent('employeeTurnover'));
    bus.fire(new ReceiverMessageEvent(undefined));
    // Nothing has arrived yet: the microtasks cannot run until this function reaches its first
    // `await`.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['received toVisitNotify', 'read employeeTurnover', 'received undefined']);
  });

  it('delivers a subtype to the listeners of its base type', async () => {
    const bus = EventBusHelper.getInstance();
    const base = vi.fn();
    const derived = vi.fn();
    bus.listen(BaseEvent, base);
    bus.listen(DerivedEvent, derived);
    bus.fire(new DerivedEvent());
    bus.fire(new BaseEvent());
    await settle();
    // A `DerivedEvent` is also an instance of `BaseEvent`, so the base listener gets both records
    // and the derived one only its own.
    expect(base).toHaveBeenCalledTimes(2);
    expect(derived).toHaveBeenCalledTimes(1);
  });

  it('does not deliver to a listener that subscribed after the firing', async () => {
    const bus = EventBusHelper.getInstance();
    // With no listener yet, `fire` returns without queueing anything.
    bus.fire(new BaseEvent());
    const late = vi.fn();
    bus.listen(BaseEvent, late);
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  it('stops delivering once the subscription is cancelled, also for a record already fired', async () => {
    const bus = EventBusHelper.getInstance();
    const handler = vi.fn();
    const subscription = bus.listen(BaseEvent, handler);
    bus.fire(new BaseEvent());
    subscription.cancel();
    // The second cancel finds the listener already gone from the list and changes nothing.
    subscription.cancel();
    bus.fire(new BaseEvent());
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps delivering to the other listeners when one of them throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bus = EventBusHelper.getInstance();
    const second = vi.fn();
    bus.listen(BaseEvent, () => {
      throw new Error('listener broke');
    });
    bus.listen(BaseEvent, second);
    bus.fire(new BaseEvent());
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

import { EventsBus } from './events-bus';

describe('EventsBus', () => {
  let bus: EventsBus;
  let calls: string[];
  const recorder =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(`${name}(${args.join(',')})`);

  beforeEach(() => {
    bus = new EventsBus();
    calls = [];
  });

  it('calls every handler in subscription order with the positional arguments', () => {
    bus.subscribe('user:placeOrder', recorder('a'));
    bus.subscribe('user:placeOrder', recorder('b'), recorder('c'));
    bus.subscribe('user:other', recorder('x'));
    bus.publish('user:placeOrder', 1, 'two');
    expect(calls).toEqual(['a(1,two)', 'b(1,two)', 'c(1,two)']);
  });

  it('keeps no queue: a publish before the subscription is lost', () => {
    bus.publish('auth:newUser', 'early');
    bus.subscribe('auth:newUser', recorder('late'));
    expect(calls).toEqual([]);
  });

  it.each([
    { removed: 'screen', left: ['service()', 'other()'] },
    { removed: 'service', left: ['screen()', 'other()'] },
  ])('unsubscribe removes only the $removed handler', ({ removed, left }) => {
    const handlers = { service: recorder('service'), screen: recorder('screen'), other: recorder('other') };
    bus.subscribe('chat:msgs', handlers.service, handlers.screen, handlers.other);
    expect(bus.unsubscribe('chat:msgs', handlers[removed as 'screen' | 'service'])).toBe(true);
    bus.publish('chat:msgs');
    expect(calls).toEqual(left);
  });

  it('removes one registration of a handler subscribed twice, and reports an unknown handler', () => {
    const twice = recorder('twice');
    bus.subscribe('t', twice, twice);
    bus.unsubscribe('t', twice);
    bus.publish('t');
    expect(calls).toEqual(['twice()']);
    expect(bus.unsubscribe('t', recorder('never'))).toBe(false);
    expect(bus.unsubscribe('none', twice)).toBe(false);
  });

  it('runs the other handlers when one throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe(
      't',
      () => {
        throw new Error('boom');
      },
      recorder('after'),
    );
    bus.publish('t');
    expect(calls).toEqual(['after()']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('applies subscriptions made while publishing from the next publish on', () => {
    bus.subscribe('t', () => {
      calls.push('first');
      bus.subscribe('t', recorder('added'));
    });
    bus.publish('t');
    expect(calls).toEqual(['first']);
  });
});

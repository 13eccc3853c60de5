import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BusSubscriptions, EventsBus, TopicBus, busSubscriptions } from './events-bus';

interface TestTopics {
  'user:placeOrder': [count: number, text: string];
  'user:other': [];
  'auth:newUser': [note: string];
  'chat:msgs': [];
  t: [];
}

describe('TopicBus', () => {
  let bus: TopicBus<TestTopics>;
  let calls: string[];
  // Builds a handler that logs its name and arguments as one string: `recorder('a')` called with 1
  // and 'two' pushes `a(1,two)`, and with no arguments it pushes `a()`.
  const recorder =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(`${name}(${args.join(',')})`);

  beforeEach(() => {
    bus = new TopicBus<TestTopics>();
    calls = [];
  });

  it('calls every handler in subscription order with the positional arguments', () => {
    bus.subscribe('user:placeOrder', recorder('a'));
    bus.subscribe('user:placeOrder', recorder('b'));
    bus.subscribe('user:placeOrder', recorder('c'));
    // Sits on a different topic, so an `x(...)` entry would reveal handlers being shared across
    // topics.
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
  ])('a handle drops only the $removed handler', ({ removed, left }) => {
    // The order of these properties is the subscription order, which the `left` lists rely on.
    const handles = {
      service: bus.subscribe('chat:msgs', recorder('service')),
      screen: bus.subscribe('chat:msgs', recorder('screen')),
      other: bus.subscribe('chat:msgs', recorder('other')),
    };
    handles[removed as 'screen' | 'service'].unsubscribe();
    bus.publish('chat:msgs');
    expect(calls).toEqual(left);
  });

  it('drops one registration of a handler subscribed twice, once however often the handle is dropped', () => {
    // One function registered twice gives two equal list entries. Dropping a handle removes the
    // first match by `indexOf`, leaving the other. The second `unsubscribe()` must do nothing: if
    // it searched the list again, it would remove the remaining registration and `calls` would end
    // up empty.
    const twice = recorder('twice');
    const first = bus.subscribe('t', twice);
    bus.subscribe('t', twice);
    first.unsubscribe();
    first.unsubscribe();
    bus.publish('t');
    expect(calls).toEqual(['twice()']);
  });

  it('runs the other handlers when one throws', () => {
    // Replaced by a silent mock, both to count the logged failure and to keep it out of the test
    // output; restored at the end because the console is shared.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe('t', () => {
      throw new Error('boom');
    });
    bus.subscribe('t', recorder('after'));
    bus.publish('t');
    expect(calls).toEqual(['after()']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('applies subscriptions made while publishing from the next publish on', () => {
    bus.subscribe('t', () => {
      calls.push('first');
      // Runs in the middle of a delivery, which walks a copy of the handler list, so 'added' would
      // first be heard on a second publish.
      bus.subscribe('t', recorder('added'));
    });
    bus.publish('t');
    expect(calls).toEqual(['first']);
  });

  it('publishes a topic and its arguments worked out as one message', () => {
    bus.subscribe('user:placeOrder', recorder('a'));
    bus.publishMessage(['user:placeOrder', 3, 'x']);
    expect(calls).toEqual(['a(3,x)']);
  });
});

describe('EventsBus types', () => {
  it('accepts only declared topics with their declared arguments', () => {
    const bus = TestBed.inject(EventsBus);
    const heard: unknown[] = [];
    bus.subscribe('wallet:publishUserWalletDetails', (user) => heard.push(user));
    bus.publish('wallet:publishUserWalletDetails', { active: true, role: 'user', wallet: { balance: 1 } });
    // @ts-expect-error an undeclared topic
    bus.publish('wallet:publishUserWalletDetail', {});
    // @ts-expect-error a declared topic with arguments of the wrong type
    bus.publish('user:updateQuantityOfCartProduct', 'two', 'line1', false);
    // @ts-expect-error a declared topic with too many arguments
    bus.publish('wallet:getWalletSettings', 'extra');
    // @ts-expect-error a handler that reads an argument the topic does not carry
    bus.subscribe('auth:newUser', (id: string, name: string) => heard.push(id, name));
    // The rejected calls above ran as well: the misspelled topic and the two other mistyped
    // publishes have no handler here, and `auth:newUser` is subscribed but not published, so one
    // entry remains.
    expect(heard).toEqual([{ active: true, role: 'user', wallet: { balance: 1 } }]);
  });

  it('takes a topic held in a variable of several only with arguments that each of them takes', () => {
    const bus = TestBed.inject(EventsBus);
    const heard: unknown[] = [];
    bus.subscribe('wallet:getWalletSettings', () => heard.push('settings'));
    bus.subscribe('user:getLengthOfCartProducts', (uid) => heard.push(uid));
    // The assertion keeps the union type; a plain constant would have the type of its single
    // literal and test nothing about several topics.
    const noArguments = 'wallet:getWalletSettings' as 'wallet:getWalletSettings' | 'auth:newUser';
    bus.publish(noArguments);
    const some = 'user:getLengthOfCartProducts' as 'user:getLengthOfCartProducts' | 'wallet:getWalletSettings';
    // @ts-expect-error one of the two takes no user id
    bus.publish(some, 'u1');
    // @ts-expect-error the other needs one, which its handler would miss
    bus.publish(some);
    // Both rejected publishes still reach the `user:getLengthOfCartProducts` handler at run time,
    // first with 'u1' and then without an argument, hence the trailing `undefined`.
    expect(heard).toEqual(['settings', 'u1', undefined]);
  });
});

describe('BusSubscriptions', () => {
  it('removes exactly the handlers it added', () => {
    const bus = TestBed.inject(EventsBus);
    const heard: string[] = [];
    bus.subscribe('auth:newUser', () => heard.push('other screen'));
    // Made directly and without a view, so handlers are passed to the bus unwrapped and `clear()`
    // is the only thing that drops them.
    const mine = new BusSubscriptions(bus);
    mine.on('auth:newUser', () => heard.push('mine'));
    bus.publish('auth:newUser');
    mine.clear();
    bus.publish('auth:newUser');
    expect(heard).toEqual(['other screen', 'mine', 'other screen']);
  });

  it('runs a request after the publishing step and logs its failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mine = new BusSubscriptions(TestBed.inject(EventsBus));
    // The bus is a private field, hence the cast; it is the same root instance that
    // `TestBed.inject(EventsBus)` returns.
    const bus = (mine as unknown as { bus: EventsBus }).bus;
    const heard: string[] = [];
    mine.answer('wallet:getWalletSettings', () => heard.push('answered'));
    mine.answer('auth:newUser', () => {
      throw new Error('boom');
    });
    bus.publish('wallet:getWalletSettings');
    bus.publish('auth:newUser');
    expect(heard).toEqual([]);
    // Two turns are needed. The first lets both request handlers run, one of them throwing; the
    // rejection reaches the logging `catch` one microtask later, so after a single await `error`
    // would not have been called yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual(['answered']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('drops its handlers when its owner is destroyed', () => {
    @Component({ selector: 'app-owner', template: '' })
    class OwnerComponent {
      /**
       * A field initializer runs in the component's injection context, which `busSubscriptions()`
       * needs to find the `DestroyRef` of this owner.
       */
      readonly subscriptions = busSubscriptions();
    }
    const bus = TestBed.inject(EventsBus);
    const heard: string[] = [];
    const fixture = TestBed.createComponent(OwnerComponent);
    fixture.componentInstance.subscriptions.on('auth:newUser', () => heard.push('owner'));
    bus.publish('auth:newUser');
    fixture.destroy();
    bus.publish('auth:newUser');
    expect(heard).toEqual(['owner']);
  });
});

/*
 * Drives the listener set through a subclass that opens its protected `notify` and
 * `unsubscribeAll`, and compares what the listeners collected over one or more rounds.
 */
import { describe, expect, it } from 'vitest';
import { Subscribable } from '../Subscribable';

class Counter extends Subscribable<number> {
  tell(value: number, onError?: (error: unknown) => void): void {
    this.notify(value, onError);
  }
  release(): void {
    this.unsubscribeAll();
  }
}

describe('Subscribable', () => {
  it('tells listeners in order; a change of listeners during a round counts from the next one', () => {
    const counter = new Counter();
    const heard: string[] = [];
    // The first listener is created before the second one's unsubscribe exists, so it reaches it
    // through this variable.
    let stopSecond = () => {};
    counter.subscribe((value) => {
      heard.push(`a${value}`);
      stopSecond();
      counter.subscribe((later) => heard.push(`c${later}`));
    });
    stopSecond = counter.subscribe((value) => heard.push(`b${value}`));
    counter.tell(1);
    // The round walks a copy of the set: b1 is heard although its listener was just removed, and
    // the listener added meanwhile would first hear a second tell.
    expect(heard).toEqual(['a1', 'b1']);
  });

  it('hands on a bound subscribe, and stops a listener that unsubscribed or was released', () => {
    const counter = new Counter();
    const { subscribe } = counter;
    const heard: number[] = [];
    const stop = subscribe((value) => heard.push(value));
    counter.tell(1);
    stop();
    counter.tell(2);
    subscribe((value) => heard.push(value * 10));
    counter.release();
    counter.tell(3);
    // A stop that failed would add 2 here, a release that failed 30.
    expect(heard).toEqual([1]);
  });

  it('with onError reports a throwing listener and tells the rest; without it the throw reaches the caller', () => {
    const counter = new Counter();
    const heard: number[] = [];
    counter.subscribe(() => {
      throw new Error('listener failed');
    });
    counter.subscribe((value) => heard.push(value));
    const errors: unknown[] = [];
    counter.tell(1, (error) => errors.push(error));
    expect([heard, errors.map(String)]).toEqual([[1], ['Error: listener failed']]);
    expect(() => counter.tell(2)).toThrow('listener failed');
    // The throw ended the round at the first listener, so the second never heard 2.
    expect(heard).toEqual([1]);
  });
});

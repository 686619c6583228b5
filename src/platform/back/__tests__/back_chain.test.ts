import { BackChain } from '../back_chain';

/** A handler that records its call and answers when told to. */
function deferredHandler(log: string[], name: string) {
  let answer: (allow: boolean) => void = () => {};
  const handler = jest.fn(() => {
    log.push(name);
    return new Promise<boolean>((resolve) => {
      answer = resolve;
    });
  });
  return { handler, answer: (allow: boolean) => answer(allow) };
}

describe('BackChain', () => {
  test('asks handlers in registration order, each awaited before the next', async () => {
    const log: string[] = [];
    const exit = jest.fn();
    const chain = new BackChain(exit);
    const first = deferredHandler(log, 'first');
    const second = deferredHandler(log, 'second');
    chain.register(first.handler);
    chain.register(second.handler);

    const press = chain.press();
    await Promise.resolve();
    expect(log).toEqual(['first']);

    first.answer(true);
    await new Promise(setImmediate);
    expect(log).toEqual(['first', 'second']);

    second.answer(true);
    await expect(press).resolves.toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('the first refusal ends the asking and the app stays', async () => {
    const exit = jest.fn();
    const chain = new BackChain(exit);
    const later = jest.fn(async () => true);
    chain.register(async () => true);
    chain.register(async () => false);
    chain.register(later);

    await expect(chain.press()).resolves.toBe(false);
    expect(later).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  test('an unregistered handler is no longer asked', async () => {
    const exit = jest.fn();
    const chain = new BackChain(exit);
    const unregister = chain.register(async () => false);
    unregister();

    await chain.press();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

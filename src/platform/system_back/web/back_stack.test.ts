/*
 * Checks the order and removal rules of the back stack on fresh stacks, with listeners that record
 * their calls and answer whether they take the back.
 */
import { createBackStack } from './back_stack';

describe('back stack', () => {
  it('asks the latest listener first and stops at the first that takes the back', () => {
    const stack = createBackStack();
    const calls: string[] = [];
    const listener = (name: string, takes: boolean) => () => {
      calls.push(name);
      return takes;
    };
    stack.add(listener('screen', true));
    stack.add(listener('drawer', false));
    stack.add(listener('dialog', true));
    expect(stack.dispatch()).toBe(true);
    // The dialog took it, so neither the drawer nor the screen was asked.
    expect(calls).toEqual(['dialog']);

    calls.length = 0;
    const stack2 = createBackStack();
    stack2.add(listener('screen', true));
    stack2.add(listener('overlay', false));
    expect(stack2.dispatch()).toBe(true);
    // The overlay passes the back on, so the screen below is asked next and takes it.
    expect(calls).toEqual(['overlay', 'screen']);
  });

  it('reports false when nobody takes it, and a removed listener is no longer asked', () => {
    const stack = createBackStack();
    expect(stack.dispatch()).toBe(false);
    const taken = jest.fn(() => true);
    const remove = stack.add(taken);
    remove();
    // The second removal finds no entry and must do nothing.
    remove();
    expect(stack.dispatch()).toBe(false);
    expect(taken).not.toHaveBeenCalled();
  });

  it('removes one registration of a listener registered twice, and others keep their order', () => {
    const stack = createBackStack();
    const calls: string[] = [];
    const shared = () => {
      calls.push('shared');
      return false;
    };
    stack.add(() => {
      calls.push('bottom');
      return true;
    });
    stack.add(shared);
    // Both entries hold the same function, so one 'shared' call must remain, still above 'bottom'.
    const removeSecond = stack.add(shared);
    removeSecond();
    stack.dispatch();
    expect(calls).toEqual(['shared', 'bottom']);
  });

  it('lets a listener remove itself while the back is being handed out', () => {
    const stack = createBackStack();
    const below = jest.fn(() => true);
    stack.add(below);
    // Removing itself shortens the live list in mid-dispatch; `below` is still reached because
    // dispatch walks a copy.
    const remove = stack.add(() => {
      remove();
      return false;
    });
    expect(stack.dispatch()).toBe(true);
    expect(below).toHaveBeenCalledTimes(1);
    expect(stack.dispatch()).toBe(true);
  });
});

import { render, screen } from '@testing-library/react-native';
import { AppServices } from './api/app_services';
import { AppScope, createAppScope } from './app_scope';
import { PeloraApp } from './main';
import { Listenable } from './state/listenable';

class First {}
class Second {
  constructor(readonly first: First) {}
}
class Holder extends Listenable {
  poke() {
    this.notifyListeners();
  }
}

describe('AppScope', () => {
  it('creates each object on its first read, once, with what it needs read first', () => {
    const order: string[] = [];
    const scope = new AppScope()
      .declare(First, () => (order.push('first'), new First()))
      .declare(Second, (s) => (order.push('second'), new Second(s.read(First))));
    expect(order).toEqual([]);
    const second = scope.read(Second);
    expect(order).toEqual(['second', 'first']);
    expect(scope.read(Second)).toBe(second);
    expect(second.first).toBe(scope.read(First));
    expect(order).toEqual(['second', 'first']);
  });

  it('refuses an undeclared type and tears down observable holders', () => {
    const scope = new AppScope().declare(Holder, () => new Holder());
    expect(() => scope.read(First)).toThrow('First is not declared');
    const holder = scope.read(Holder);
    const listener = jest.fn();
    holder.addListener(listener);
    holder.poke();
    scope.dispose();
    holder.poke();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the app scope declares the registry', () => {
    expect(createAppScope().read(AppServices)).toBeInstanceOf(AppServices);
  });
});

it('the root opens on the splash', async () => {
  render(<PeloraApp />);
  expect(await screen.findByText('Send Smarter, Message Faster')).toBeTruthy();
});

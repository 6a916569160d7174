import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createElement } from 'react';
import { iconFonts } from '../src/components/app_icon';
import { ContactsScreen } from '../src/screens/contacts_screen';
import { contactRange, contactsPage, emptyAddressBook } from '../src/screens/testing/contacts_json';
import { fakeServiceWorld, renderInScope } from '../src/screens/testing/fake_service';

// How long the contacts screen takes to show a long list and to add a page to it, over the fake
// gateway: the figures include the JSON decoding of the page, the controller and the virtualised
// list. Printed, never asserted.

const sizes = [1000, 5000];
const runs = 5;
const appendPage = 30;
const appends = 5;

/** Turns the event loop inside act until `done` holds; finer than a timer-based wait. */
async function until(done: () => boolean): Promise<void> {
  for (let turns = 0; !done(); turns++) {
    if (turns > 200000) throw new Error('gave up waiting');
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

beforeAll(() => Font.loadAsync(iconFonts));

test.each(sizes)('contacts list with %i loaded contacts', async (size) => {
  const first: number[] = [];
  const append: number[] = [];
  for (let run = 0; run < runs; run++) {
    const world = await fakeServiceWorld(emptyAddressBook);
    const lastPage = 1 + appends;
    world.gateway.on('GET /contacts', ({ query }) => {
      const page = Number(query.page);
      if (page === 1) return contactsPage(contactRange(1, size), { last: lastPage, total: size + appends * appendPage });
      const from = size + (page - 2) * appendPage + 1;
      return contactsPage(contactRange(from, from + appendPage - 1), { page, last: lastPage, total: size + appends * appendPage });
    });

    let started = performance.now();
    const view = renderInScope(world.scope, createElement(ContactsScreen));
    await until(() => screen.queryByText('Customer 1') !== null);
    first.push(performance.now() - started);

    for (let page = 2; page <= lastPage; page++) {
      const before = world.gateway.requests('GET /contacts').length;
      started = performance.now();
      fireEvent.press(screen.getByText('আরও দেখুন'));
      // Appended once the request went out and the row at the end shows the button (or nothing) again.
      await until(
        () =>
          world.gateway.requests('GET /contacts').length > before &&
          screen.queryByTestId('paginated-list-more-spinner') === null,
      );
      append.push(performance.now() - started);
    }
    view.unmount();
  }
  console.log(
    [
      `contacts list, ${size} contacts loaded (median of ${runs} runs):`,
      `  first page of ${size} in view: ${ms(median(first))} (fastest ${ms(Math.min(...first))})`,
      `  append a page of ${appendPage}: ${ms(median(append))} (fastest ${ms(Math.min(...append))}, ${append.length} appends)`,
    ].join('\n'),
  );
});

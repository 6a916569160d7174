/**
 * @jest-environment jsdom
 */
import { type ReactNode, act } from 'react';
import { ShownInTurns } from './shown_in_turns.web';

interface Root {
  render(ui: ReactNode): void;
  unmount(): void;
}
// The project has no types for react-dom; these two calls are all the test needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// The web twin is driven in jsdom through react-dom, as the browser runs it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let renders: string[];
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  root = createRoot(document.getElementById('app')!);
  renders = [];
});
afterEach(() => act(() => root.unmount()));

function Part({ name, note = '' }: { name: string; note?: string }) {
  renders.push(name);
  return <p id={name}>{`${name}${note}`}</p>;
}

const shown = () => Array.from(document.querySelectorAll('p'), (p) => p.textContent);
/** Lets the turn already scheduled run: its timer was set before this one. */
const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function form(note = '') {
  return (
    <ShownInTurns>
      <Part name="title" note={note} />
      <>
        <Part name="field" />
        <Part name="hint" />
      </>
      {null}
      <Part name="button" />
    </ShownInTurns>
  );
}

describe('ShownInTurns on the web', () => {
  it('draws one child (a fragment whole) per task after its parent, and nothing twice', async () => {
    act(() => root.render(form()));
    expect(shown()).toEqual([]);
    const seen: (string | null)[][] = [];
    for (let turn = 0; turn < 4; turn++) {
      await nextTask();
      seen.push(shown());
    }
    const all = ['title', 'field', 'hint', 'button'];
    expect(seen).toEqual([['title'], ['title', 'field', 'hint'], all, all]);
    expect(renders).toEqual(all);
  });

  it('passes its parent’s later renders on to what it shows, without drawing it anew', async () => {
    act(() => root.render(form()));
    await nextTask();
    const title = document.getElementById('title');
    act(() => root.render(form(' changed')));
    expect(shown()).toEqual(['title changed']);
    expect(document.getElementById('title')).toBe(title);
    for (let turn = 0; turn < 3; turn++) await nextTask();
    expect(shown()).toEqual(['title changed', 'field', 'hint', 'button']);
  });
});

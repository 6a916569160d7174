/*
 * Tests how the web page style picks the element that carries the focus ring, whether a ring has
 * room outside an element, and how text scales with the page's root font size. The first two run
 * on hand-made chains of elements, with boxes and styles supplied by the test instead of a browser
 * layout. The last replaces the page globals and loads the module again for each size.
 */
import { focusRingHost, ringFitsOutside } from './page_style.web';

interface FakeNode {
  name: string;
  /** A text input, which the field selector matches. */
  field?: boolean;
  /**
   * Edges in the order left, top, right, bottom, not a position with a width and height.
   */
  box: [number, number, number, number];
  overflow?: string;
  opacity?: string;
}

/** A chain of elements, innermost first, each the parent of the one before. */
function chain(...nodes: FakeNode[]): { elements: Element[]; styleOf: (e: Element) => { overflow: string; opacity: string } } {
  // Keyed by element identity, this plays the part of the browser's computed styles.
  const styles = new Map<Element, { overflow: string; opacity: string }>();
  const elements: Element[] = [];
  // Runs from the outermost node inwards, because each element needs its parent to exist already.
  // `elements[0]` is then the parent of the next one made, and null for the outermost.
  for (let i = nodes.length - 1; i >= 0; i--) {
    const { name, field = false, box, overflow = 'visible', opacity = '1' } = nodes[i];
    const [left, top, right, bottom] = box;
    const element = {
      name,
      parentElement: elements[0] ?? null,
      getBoundingClientRect: () => ({ left, top, right, bottom }),
      // Answers true only for a field node and a selector that begins with 'input'. If the field
      // selector came to start with something else, the text field case would no longer be
      // recognised.
      matches: (selector: string) => selector.startsWith('input') && field,
    } as unknown as Element;
    styles.set(element, { overflow, opacity });
    elements.unshift(element);
  }
  // Only elements of this chain have a style; for any other the lookup gives undefined despite the
  // assertion.
  return { elements, styleOf: (e) => styles.get(e)! };
}

/**
 * Passes null through, so a case that expects no ring can be compared in the same way as a named
 * host.
 */
const nameOf = (e: Element | null) => (e as unknown as { name: string } | null)?.name ?? null;

describe('focusRingHost', () => {
  // The boxes decide these cases. The icon button and its round container share 6, 6, 46, 46 and
  // the container clips, so the ring moves out to it; the app bar clips too but is larger, so the
  // ring goes no further.
  it.each([
    {
      name: 'a round icon button clipped by its container',
      nodes: [
        { name: 'button', box: [6, 6, 46, 46] },
        { name: 'round container', box: [6, 6, 46, 46], overflow: 'hidden' },
        { name: 'app bar', box: [0, 0, 360, 56], overflow: 'hidden' },
      ],
      host: 'round container',
    },
    {
      name: 'a row inside a rounded clip inside a list that clips too',
      nodes: [
        { name: 'row', box: [16, 100, 344, 170] },
        { name: 'rounded clip', box: [16, 100, 344, 170], overflow: 'hidden' },
        { name: 'spacing', box: [16, 100, 344, 170] },
        { name: 'list', box: [0, 0, 360, 700], overflow: 'auto' },
      ],
      host: 'rounded clip',
    },
    {
      name: 'a button that clips its own content',
      nodes: [
        { name: 'button', box: [20, 600, 340, 656], overflow: 'hidden' },
        { name: 'shadow wrapper', box: [20, 600, 340, 656] },
        { name: 'card', box: [0, 560, 360, 700], overflow: 'hidden' },
      ],
      host: 'button',
    },
    {
      name: 'the invisible checkbox of a switch',
      nodes: [
        { name: 'checkbox', box: [300, 20, 340, 40], opacity: '0' },
        { name: 'switch', box: [300, 20, 340, 40] },
        { name: 'row', box: [16, 10, 344, 58] },
      ],
      host: 'switch',
    },
    {
      name: 'a text field, which draws its own focus border',
      nodes: [
        { name: 'field', field: true, box: [30, 100, 330, 150] },
        { name: 'box', box: [30, 100, 330, 150], overflow: 'hidden' },
      ],
      host: null,
    },
  ] as { name: string; nodes: FakeNode[]; host: string | null }[])('rings $name on: $host', ({ nodes, host }) => {
    const { elements, styleOf } = chain(...nodes);
    expect(nameOf(focusRingHost(elements[0], styleOf))).toBe(host);
  });

  it('climbs no further than a few wrappers of the same size', () => {
    const same: [number, number, number, number] = [0, 0, 40, 40];
    // Only the sixth wrapper clips. The search gives up before reaching it, so the ring stays on
    // the button itself.
    const { elements, styleOf } = chain(
      { name: 'button', box: same },
      ...Array.from({ length: 6 }, (_, i) => ({ name: `wrapper ${i}`, box: same, overflow: i === 5 ? 'hidden' : 'visible' })),
    );
    expect(nameOf(focusRingHost(elements[0], styleOf))).toBe('button');
  });
});

describe('ringFitsOutside', () => {
  const screen = { left: 0, top: 0, right: 360, bottom: 800 };

  // What counts is the gap to the screen and to ancestors that clip. The tab touches the screen at
  // left 0 and bottom 800, and the row's top of 100 equals its list's, so neither has room. The
  // chip has 10 above and below and 20 at its left, which is enough.
  it.each([
    { name: 'a button with room around it', nodes: [{ name: 'button', box: [20, 600, 340, 656] }, { name: 'page', box: [0, 0, 360, 800], overflow: 'hidden' }], fits: true },
    { name: 'a tab flush with the screen edge', nodes: [{ name: 'tab', box: [0, 738, 72, 800] }, { name: 'bar', box: [0, 738, 360, 800] }], fits: false },
    {
      name: 'a row flush with the top of its scrolling list',
      nodes: [{ name: 'row', box: [16, 100, 344, 170] }, { name: 'spacing', box: [16, 100, 344, 170] }, { name: 'list', box: [0, 100, 360, 700], overflow: 'auto' }],
      fits: false,
    },
    {
      name: 'a chip in a clipping row that gives it room',
      nodes: [{ name: 'chip', box: [20, 110, 120, 150] }, { name: 'row', box: [0, 100, 360, 160], overflow: 'hidden' }],
      fits: true,
    },
  ] as { name: string; nodes: FakeNode[]; fits: boolean }[])('$name: $fits', ({ nodes, fits }) => {
    const { elements, styleOf } = chain(...nodes);
    expect(ringFitsOutside(elements[0], screen, styleOf)).toBe(fits);
  });
});

describe('pageStyle.textScale', () => {
  // Taken while the tests are being collected, before any of them replaces these globals.
  const originals = { document: globalThis.document, getComputedStyle: globalThis.getComputedStyle };
  afterEach(() => {
    Object.assign(globalThis, originals);
  });

  /** The web twin loaded afresh on a page whose root font size is `rootSize`. */
  async function scaleWithRootSize(rootSize: string): Promise<number> {
    // The fake page must be in place before the import, so that whatever the module reads while
    // loading comes from it. Only the root element and its font size are supplied.
    Object.assign(globalThis, { document: { documentElement: {} }, getComputedStyle: () => ({ fontSize: rootSize }) });
    let scale = 0;
    // A separate module registry gives each case its own copy; otherwise the import could return
    // one already loaded, with the scale of another root size.
    await jest.isolateModulesAsync(async () => {
      scale = (await import('./page_style.web')).pageStyle.textScale;
    });
    return scale;
  }

  // The scale is the root size divided by 16, held between 0.75 and 2: 20 gives 1.25, 48 would
  // give 3 and stops at 2, and 6 would give 0.375 and is raised to 0.75. An empty size holds no
  // number and gives 1.
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['24px', 1.5],
    // Beyond what any layout could hold, and the odd tiny setting, are kept within bounds.
    ['48px', 2],
    ['6px', 0.75],
    ['', 1],
  ])('is %s over 16 px: %s', async (rootSize, scale) => {
    expect(await scaleWithRootSize(rootSize)).toBe(scale);
  });
});

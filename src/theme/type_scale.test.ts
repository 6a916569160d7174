import { scaleText, typeScale, typeStyle } from './type_scale';

// A reader who set the browser's text size to 24 px (jest lifts this above the import).
jest.mock('./page_style', () => ({ pageStyle: { textScale: 1.5, apply: () => undefined } }));

describe('the type scale at a larger text setting', () => {
  it('draws every role at the reader\'s text size', () => {
    expect(typeStyle('body').fontSize).toBe(19.5);
    expect(typeScale.navLabel.size).toBe(15.75);
    expect(typeStyle('title', 'bold').fontSize).toBe(25.5);
  });

  it('grows the line heights and boxes that hold text with it', () => {
    expect(scaleText(17)).toBe(25.5);
  });
});

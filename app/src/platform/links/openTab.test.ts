/*
 * Checks the browser's link opener against a fake `window.open`, covering the tab it opens, a
 * blocked or throwing call, and links it must refuse before touching the window.
 */
import { openInNewTab } from './openTab';

describe('openInNewTab', () => {
  const open = jest.fn();
  const original = window.open;
  beforeEach(() => {
    // Drops recorded calls and prepared answers, so the refusal cases can assert that nothing was
    // opened.
    open.mockReset();
    window.open = open;
  });
  afterAll(() => {
    window.open = original;
  });

  test('opens a new tab cut off from this page', () => {
    // The opener starts out set, so finding null afterwards proves it was cut.
    const tab = { opener: window } as unknown as Window;
    open.mockReturnValue(tab);
    expect(openInNewTab('https://example.com/a?b=1')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('a blocked pop-up or a failing call counts as not opened', () => {
    open.mockReturnValueOnce(null);
    expect(openInNewTab('https://example.com')).toBe(false);
    open.mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    expect(openInNewTab('https://example.com')).toBe(false);
  });

  // The first two parse but have a scheme outside the allowed set; `not a url` makes the URL
  // constructor throw.
  test.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a url', ''])('never opens %p', (url) => {
    expect(openInNewTab(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

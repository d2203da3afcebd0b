/*
 * Checks that each name in the mapping table leads to a glyph the icon font really has, and how
 * names outside the table are treated.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { glyphName, paperGlyphNames } from './paperGlyph';

describe('Paper glyphs from the app font', () => {
  it.each(Object.entries(paperGlyphNames))('%s is drawn as %s, which the font has', (paper, ours) => {
    expect(ours in MaterialIcons.glyphMap).toBe(true);
    expect(glyphName(paper)).toBe(ours);
  });

  // The names already warned about are kept for the life of the module, so the unknown name must
  // be one that no earlier test has looked up.
  it('passes a name the font has through, and says once that an unknown one has no glyph', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(glyphName('check')).toBe('check');
    expect(glyphName('no-such-mark')).toBeUndefined();
    expect(glyphName('no-such-mark')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain("'no-such-mark'");
    warn.mockRestore();
  });
});

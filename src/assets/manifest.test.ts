/*
 * Checks the lookup from image names to drawings, both as URLs and as markup placed in the page.
 * The coverage test gathers names from two theme objects and from the image sets in every listed
 * mode, then asks for a drawing of each. The other tests work on single names or on small SVG
 * strings with exact expected output. Names registered by a test stay in the module's map for the
 * tests after it, so they use names of their own under `test/`.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { assetMarkup, assetUrl, drawingForPage, registerImages, svgUrl } from './manifest';
import { CustomTheme, DARK_THEME_VALUES, LIGHT_THEME_VALUES, CUSTOM_THEME_ASSET_FIELDS } from '@/shell/theme/customTheme';
import { AppImagesList } from '@/shell/theme/exchangePalette';
import { WalletAppImagesList } from '@/shell/theme/walletPalette';
import { ThemeMultipleTopic } from '@/shell/theme/themeMultipleTopic';

const modes = [0, 1, 2, 3, 4, 5, 6] as ThemeMultipleTopic[];

// The mode is static state on both image classes, and `imagesOf` leaves it at the last mode it
// tried.
afterEach(() => {
  AppImagesList.currentThemeMode = ThemeMultipleTopic.light;
  WalletAppImagesList.currentThemeMode = ThemeMultipleTopic.light;
});

function imagesOf(target: typeof AppImagesList | typeof WalletAppImagesList): string[] {
  // Static getters are not enumerable, so `Object.entries` on the class itself would miss them;
  // the descriptors object lists them all.
  const names = Object.entries(Object.getOwnPropertyDescriptors(target)).filter(([, d]) => d.get).map(([name]) => name);
  return modes.flatMap((mode) => {
    target.currentThemeMode = mode;
    return names.map((name) => (target as unknown as Record<string, string>)[name]);
  });
}

describe('asset manifest', () => {
  it('has a drawing for every image the themes, palettes and image sets name', () => {
    const themes = [new CustomTheme(LIGHT_THEME_VALUES), new CustomTheme(DARK_THEME_VALUES)];
    const named = new Set([
      ...themes.flatMap((theme) => CUSTOM_THEME_ASSET_FIELDS.map((field) => theme[field])),
      ...imagesOf(AppImagesList),
      ...imagesOf(WalletAppImagesList),
    ]);
    // Comparing the filtered list with an empty one makes a failure print the names that lack a
    // drawing.
    expect([...named].filter((path) => assetUrl(path) === undefined)).toEqual([]);
  });

  it('tints one icon drawing for the page it sits on', () => {
    // `svgUrl` percent-encodes the whole drawing, so it is decoded before matching. The `_white`
    // name is the one for light pages and so carries the dark ink.
    const onLight = decodeURIComponent(assetUrl('lib/resource/assets/image/search_white.png')!);
    const onDark = decodeURIComponent(assetUrl('lib/resource/assets/image/search.png')!);
    expect(onLight).toMatch(/^data:image\/svg\+xml,<svg color="#1A1A1A" /);
    expect(onDark).toMatch(/^data:image\/svg\+xml,<svg color="#FFFFFF" /);
  });

  it('gives nothing for a name not drawn, and names are case-sensitive', () => {
    expect(assetUrl('lib/resource/assets/image/unknown.png')).toBeUndefined();
    // The manifest spells this one `shouKuanAdd_white.png`; the lookup is an exact map key, so the
    // lower-case form finds nothing.
    expect(assetUrl('lib/resource/assets/image/shoukuanadd_white.png')).toBeUndefined();
  });

  it('answers for names an area registers, without repainting a name already drawn', () => {
    const drawnBefore = assetUrl('lib/resource/assets/image/search.png');
    registerImages({ 'test/registered.png': 'data:registered', 'lib/resource/assets/image/search.png': 'data:repainted' });
    expect(assetUrl('test/registered.png')).toBe('data:registered');
    expect(assetUrl('lib/resource/assets/image/search.png')).toBe(drawnBefore);
  });

  it.each([
    [
      'gives its ids a prefix and follows them in references',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/><use href="#g"/><use xlink:href="#g"/></svg>',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" color="#000" width="100%" height="100%" style="display:block" aria-hidden="true" focusable="false"><defs><linearGradient id="p-g"/></defs><rect fill="url(#p-g)"/><use href="#p-g"/><use xlink:href="#p-g"/></svg>',
    ],
    [
      'keeps its own colour and style',
      '<svg color="#FFFFFF" viewBox="0 0 2 2" style="opacity:0.5"><path d="M0 0h2v2z" fill="currentColor"/></svg>',
      '<svg color="#FFFFFF" viewBox="0 0 2 2" width="100%" height="100%" style="display:block;opacity:0.5" aria-hidden="true" focusable="false"><path d="M0 0h2v2z" fill="currentColor"/></svg>',
    ],
    ['is left a picture without a viewBox', '<svg width="24" height="24"><path d="M0 0"/></svg>', null],
    ['is left a picture with a style sheet', '<svg viewBox="0 0 2 2"><style>path{fill:red}</style><path d="M0 0"/></svg>', null],
    ['is left a picture with text', '<svg viewBox="0 0 2 2"><text>A</text></svg>', null],
  ])('a drawing put in the page %s', (_what, svg, expected) => {
    // The root's width, height and style are taken out and written again after its other
    // attributes, so the expected strings depend on that order. Null means the drawing can't be
    // inlined.
    expect(drawingForPage(svg, 'p-')).toBe(expected);
  });

  it("puts only the manifest's own drawings in the page, each once", () => {
    registerImages({ 'test/markup-drawing.png': svgUrl('<svg viewBox="0 0 1 1"><path id="a" d="M0 0"/></svg>'), 'test/markup-picture.png': 'https://example.com/a.svg' });
    const first = assetMarkup('test/markup-drawing.png');
    // The number in the id prefix counts the drawings converted so far, so the pattern accepts any
    // digits. The second lookup must return the cached markup; converting again would give a new
    // number and a different string.
    expect(first).toMatch(/^<svg viewBox="0 0 1 1" color="#000" .*<path id="d\d+-a" d="M0 0"\/><\/svg>$/);
    expect(assetMarkup('test/markup-drawing.png')).toBe(first);
    // This name has a URL, but not an inline SVG one, so it gives no markup.
    expect(assetMarkup('test/markup-picture.png')).toBeUndefined();
    expect(assetMarkup('test/no-such-image.png')).toBeUndefined();
  });
});

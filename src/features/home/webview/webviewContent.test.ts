// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
// Sanitising is checked in the browser flow: the test DOM does not run DOMPurify faithfully.
import { bridgeCommand, chatAddress, helpAddress, htmlContent, htmlFrame, plateInfoPath, resolveKind } from './webviewContent';

describe('web content kinds', () => {
  // The Japanese and Taiwanese codes are swapped before lowercasing: zh_TW becomes tw_CN and then
  // tw_cn, while en_US is just lowercased. The theme parameter appears for dark alone.
  it.each([
    ['ja_JP', true, '/h/?lang=jp_jp&theme=dark'],
    ['zh_TW', false, '/h/?lang=tw_cn'],
    ['en_US', false, '/h/?lang=en_us'],
  ])('help in %s (dark %s) loads %s', (locale, dark, expected) => {
    // The base is passed in, so the result does not depend on the configured help address.
    expect(helpAddress(locale, dark, '/h')).toBe(expected);
  });

  it('asks the chat site in Chinese whatever the language', () => {
    expect(chatAddress('/c', 'S1')).toBe('/c/mchat/mobiletalk.aspx?siteid=S1&lng=cn');
  });

  it('frames notice bodies in the theme colours and leaves other kinds to the server, case included', async () => {
    // An empty body leaves just the frame, which makes the exact string comparable. The non-null
    // assertion holds because this kind carries its body in html.
    expect(await htmlContent(resolveKind('Announcement', '', '', { locale: 'zh_CN', dark: false }).html!, false)).toBe(
      '<html><body style="background-color:#ffffff; font-size: 30px;color: #000000;"></body></html>',
    );
    expect(htmlFrame('x', true)).toContain('background-color:#181C25');
    // With a small first letter the kind matches no case and falls to the default, where the kind
    // itself becomes the label to fetch.
    expect(resolveKind('announcement', '', '', { locale: 'zh_CN', dark: false })).toMatchObject({ ready: false, serverLabel: 'announcement' });
    expect(resolveKind('banner', 'https://a.example/p', 'T', { locale: 'zh_CN', dark: false })).toMatchObject({ content: 'https://a.example/p', title: 'T' });
    // The underscores survive percent-encoding, so both values appear unchanged.
    expect(plateInfoPath('about_us', 'ko_KR')).toBe('/uc/announcement/getPlateInfoByLable?lable=about_us&lang=ko_KR');
  });
});

describe('FilePicker bridge', () => {
  // Stands in for the frame's window. bridgeCommand compares windows by identity, so a fresh empty
  // object in a row below counts as a different window.
  const win = {};
  const allowed = new Set(['https://help.example', 'http://app.example']);
  const site = { window: win, address: 'https://help.example/help/?lang=zh_cn', navigated: false };
  // Its address is on an allowed origin, but its messages report the origin "null", so the
  // decision rests on the address and on navigated.
  const opaque = { window: win, address: 'http://app.example/help/?lang=zh_cn', navigated: false };
  const pick = (arg: string) => ({ handler: 'FilePicker', args: [arg] });
  // The refused rows each spoil one condition of an accepted message: origin, window, loaded
  // address, navigation, command or the frame itself. A new condition in bridgeCommand needs its
  // own row here.
  it.each([
    ['the site, by its origin', site, { source: win, origin: 'https://help.example', data: pick('openImagePicker') }, 'openImagePicker'],
    ['the site, the file picker', site, { source: win, origin: 'https://help.example', data: pick('openFilePicker') }, 'openFilePicker'],
    ['another origin in our frame', site, { source: win, origin: 'https://evil.example', data: pick('openFilePicker') }, null],
    ['another window from the site', site, { source: {}, origin: 'https://help.example', data: pick('openFilePicker') }, null],
    ['an opaque frame loaded with an allowed address', opaque, { source: win, origin: 'null', data: pick('openImagePicker') }, 'openImagePicker'],
    ['an opaque window that is not our frame', opaque, { source: {}, origin: 'null', data: pick('openImagePicker') }, null],
    ['an opaque frame loaded with another address', { ...opaque, address: 'https://evil.example/' }, { source: win, origin: 'null', data: pick('openImagePicker') }, null],
    ['an opaque frame after it followed a link', { ...opaque, navigated: true }, { source: win, origin: 'null', data: pick('openImagePicker') }, null],
    ['an unknown command', site, { source: win, origin: 'https://help.example', data: pick('other') }, null],
    ['no frame', null, { source: win, origin: 'https://help.example', data: pick('openFilePicker') }, null],
  ])('%s', (_case, frame, event, expected) => {
    expect(bridgeCommand(event, frame, allowed)).toBe(expected);
  });
});

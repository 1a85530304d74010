import { linksImpl } from './impl.web';

describe('opening links in the browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockClear();
    (globalThis as unknown as { window: { open: jest.Mock } }).window.open = open;
  });

  test.each([
    ['https://www.facebook.com/groups/pagora', true],
    ['http://127.0.0.1:8787/links/fanpage', true],
    ['mailto:hotro@pagora.example', true],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['not a url', false],
  ])('%s opens a tab: %p', async (url, opens) => {
    await linksImpl.open(url);
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener,noreferrer']] : []);
  });
});

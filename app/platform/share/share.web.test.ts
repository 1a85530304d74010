/**
 * @jest-environment jsdom
 */
import { toastLayer } from '../toast';
import { shareImpl } from './impl.web';
import { shareLayer, shareLink } from './index';

const LINK = { title: 'Đảo Hải Tặc – Chương 2', url: 'https://pagora.example/truyen/5/chuong/2' };

let seen: string[];
let restore: () => void;
beforeEach(() => {
  seen = [];
  const toast = toastLayer.swap({ show: (message) => void seen.push(`toast ${message}`) });
  const share = shareLayer.swap(shareImpl);
  restore = () => {
    toastLayer.swap(toast);
    shareLayer.swap(share);
  };
});
afterEach(() => {
  restore();
  for (const name of ['share', 'canShare', 'clipboard'])
    delete (navigator as unknown as Record<string, unknown>)[name];
});

function give(name: string, value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true });
}
const sheet = (outcome: 'shared' | string) =>
  give('share', async (data: unknown) => {
    seen.push(`share ${JSON.stringify(data)}`);
    if (outcome !== 'shared') throw new DOMException(outcome, outcome);
  });
const clipboard = (works: boolean) =>
  give('clipboard', {
    writeText: async (text: string) => {
      if (!works) throw new DOMException('denied', 'NotAllowedError');
      seen.push(`copy ${text}`);
    },
  });
const SHEET = `share ${JSON.stringify({ title: LINK.title, text: LINK.title, url: LINK.url })}`;

describe('sharing a link in the browser', () => {
  test.each<[string, () => void, string[]]>([
    ['the share sheet takes it', () => (sheet('shared'), clipboard(true)), [SHEET]],
    ['the reader closes the sheet: nothing more', () => (sheet('AbortError'), clipboard(true)), [SHEET]],
    [
      'a sheet that refuses copies the address instead',
      () => (sheet('NotAllowedError'), clipboard(true)),
      [SHEET, `copy ${LINK.url}`, 'toast Đã chép liên kết'],
    ],
    [
      'no sheet: the address is copied',
      () => clipboard(true),
      [`copy ${LINK.url}`, 'toast Đã chép liên kết'],
    ],
    [
      'a sheet that cannot take the link: the address is copied',
      () => (sheet('shared'), give('canShare', () => false), clipboard(true)),
      [`copy ${LINK.url}`, 'toast Đã chép liên kết'],
    ],
    ['no sheet and a refused clipboard: no toast says it was copied', () => clipboard(false), []],
    ['neither sheet nor clipboard: nothing happens', () => undefined, []],
  ])('%s', async (_case, browser, expected) => {
    browser();
    await shareLink(LINK);
    expect(seen).toEqual(expected);
  });
});

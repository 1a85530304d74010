/**
 * @jest-environment node
 */
import { Linter } from 'eslint';

// The lint rules that keep colours, spacing and font names in the theme, as the project's
// own config sets them for a screen, run on a few lines.
const config: Linter.Config[] = require('../../../eslint.config.js');
const SCREEN = 'app/screens/home/Probe.tsx';
const parser = require('@typescript-eslint/parser');

function refusals(code: string, file = SCREEN): string[] {
  const theirs = config.filter(
    (block) =>
      block.files?.some((glob) => String(glob).startsWith('app/screens/')) &&
      block.rules &&
      ('no-restricted-syntax' in block.rules || 'no-restricted-imports' in block.rules),
  );
  expect(theirs.length).toBeGreaterThan(0);
  const linter = new Linter({ configType: 'flat' });
  const messages = linter.verify(code, [{ files: ['**/*.tsx'], languageOptions: { parser } }, ...theirs], {
    filename: file,
  });
  return messages.map((message) => message.message);
}

const style = (body: string) => `const s = makeStyles((t) => ({ a: { ${body} } }));`;

describe('refused in a screen', () => {
  test.each([
    ['a padding', style('padding: 10')],
    ['a margin on one side', style('marginTop: 4')],
    ['a negative margin', style('marginTop: -2')],
    ['a gap', style('gap: 8')],
    ['a number added to a size', style('paddingBottom: insets.bottom + 10')],
    ['a number chosen by platform', style("margin: Platform.OS === 'web' ? 4 : t.space.l")],
    ['an inline style', 'const v = <View style={{ paddingHorizontal: 12 }} />;'],
  ])('%s', (_what, code) => {
    expect(refusals(code)).toContain(
      'Take the padding, margin or gap from the spacing scale (theme.space), not a number.',
    );
  });

  test.each([
    ['a colour', style("color: '#333'")],
    ['a see-through colour', style("backgroundColor: 'rgba(0,0,0,0.5)'")],
  ])('%s', (_what, code) => {
    expect(refusals(code)).toContain(
      'Take the colour from the theme (useTheme or makeStyles), not a literal.',
    );
  });

  test('a font name taken around the theme', () => {
    expect(refusals("import { FONT_BOLD } from '../../ui/common/fontNames';")).toContain(
      "'FONT_BOLD' import from '../../ui/common/fontNames' is restricted from being used by a pattern. Take the font from the theme (theme.fonts.regular or .bold).",
    );
  });
});

test.each([
  ['the scale', style('padding: t.space.l, marginTop: t.space.tickNudge, gap: t.space.m')],
  ['no room at all', style('margin: 0')],
  ['sizes that are not room', style('width: 10, borderWidth: 1, minHeight: 42')],
  ['a named room of the screen', style('paddingHorizontal: PAGE_MARGIN')],
  ['the icon families', "import { ICON_FAMILIES } from '../../ui/common/fontNames';"],
])('allowed in a screen: %s', (_what, code) => {
  expect(refusals(code)).toEqual([]);
});

test('the look itself names its sizes', () => {
  expect(refusals(style('padding: 10'), 'app/ui/theme/looks/Probe.tsx')).toEqual([]);
});

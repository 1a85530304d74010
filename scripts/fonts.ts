// `npm run fonts [-- --check]`: the app's fonts cut down to what it draws, into Assets/Fonts/.
// The icon fonts keep exactly the glyphs of the icon table; Quicksand keeps Latin and
// Vietnamese. Each is written as WOFF2 for the browser and TTF for the phones. HarfBuzz
// gives the same bytes for the same input, so `--check` fails when a committed file is
// not what this script makes (a changed glyph table, a new source font).
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { FONT_BOLD, FONT_REGULAR, ICON_FAMILIES } from '../app/ui/common/fontNames';
import { GLYPHS } from '../app/ui/common/glyphs';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'Assets', 'Fonts');
const ICON_SOURCES = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

// Basic Latin, Latin-1, the punctuation block and the letters Vietnamese adds (with the
// combining marks a typed text may carry), as the usual web font subsets cut them.
const TEXT_RANGES: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0102, 0x0103],
  [0x0110, 0x0111],
  [0x0128, 0x0129],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x0168, 0x0169],
  [0x01a0, 0x01a1],
  [0x01af, 0x01b0],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0300, 0x0301],
  [0x0303, 0x0304],
  [0x0308, 0x0309],
  [0x0323, 0x0323],
  [0x0329, 0x0329],
  [0x1ea0, 0x1ef9],
  [0x2000, 0x206f],
  [0x20ab, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

export const TEXT_CODE_POINTS: number[] = TEXT_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i),
);

interface FontJob {
  family: string;
  source: string;
  codePoints: number[];
}

const glyphCodes = (table: Record<string, number>) =>
  [...new Set(Object.values(table))].sort((a, b) => a - b);

export const JOBS: FontJob[] = [
  {
    family: FONT_REGULAR,
    source: '@expo-google-fonts/quicksand/500Medium/Quicksand_500Medium.ttf',
    codePoints: TEXT_CODE_POINTS,
  },
  {
    family: FONT_BOLD,
    source: '@expo-google-fonts/quicksand/700Bold/Quicksand_700Bold.ttf',
    codePoints: TEXT_CODE_POINTS,
  },
  {
    family: ICON_FAMILIES.Ionicons,
    source: `${ICON_SOURCES}/Ionicons.ttf`,
    codePoints: glyphCodes(GLYPHS.Ionicons),
  },
  {
    family: ICON_FAMILIES.FontAwesome,
    source: `${ICON_SOURCES}/FontAwesome.ttf`,
    codePoints: glyphCodes(GLYPHS.FontAwesome),
  },
  {
    family: ICON_FAMILIES.AntDesign,
    source: `${ICON_SOURCES}/AntDesign.ttf`,
    codePoints: glyphCodes(GLYPHS.AntDesign),
  },
];

async function build(job: FontJob): Promise<{ file: string; bytes: Buffer }[]> {
  const source = fs.readFileSync(require.resolve(job.source, { paths: [ROOT] }));
  const text = String.fromCodePoint(...job.codePoints);
  return Promise.all(
    (['woff2', 'ttf'] as const).map(async (ext) => ({
      file: `${job.family}.${ext}`,
      bytes: await subsetFont(source, text, { targetFormat: ext === 'ttf' ? 'sfnt' : 'woff2' }),
    })),
  );
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  fs.mkdirSync(OUT, { recursive: true });
  for (const job of JOBS) {
    const sourceBytes = fs.statSync(require.resolve(job.source, { paths: [ROOT] })).size;
    for (const { file, bytes } of await build(job)) {
      const target = path.join(OUT, file);
      if (check) {
        if (!fs.existsSync(target) || !fs.readFileSync(target).equals(bytes)) stale.push(file);
      } else fs.writeFileSync(target, bytes);
      console.log(
        `${file}: ${job.codePoints.length} code points, ${bytes.length} bytes (from ${sourceBytes} bytes)`,
      );
    }
  }
  if (stale.length > 0) {
    console.error(`not what \`npm run fonts\` makes: ${stale.join(', ')}`);
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

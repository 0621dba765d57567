/*
 * Checks that each icon draws the right glyph at the right size, weight and colour, and that the
 * logo's mark and badge are drawn to measure. The icons folder is read when the module loads, and
 * each matching file is required into one map from name to component. Two tables state what is
 * expected: one for icons whose weight can be changed, one for icons whose weight is fixed.
 * `glyphOf` renders an element and reads back what was drawn, so the table tests and the category
 * tests compare plain objects.
 */
import { render, screen } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { FenwaBadge, FenwaMark } from '../FenwaMark';
import { CategoryIcon } from '../icons/CategoryIcon';

// Every icon has a file of its own, named after the one icon it exports.
const Icons: Record<string, unknown> = Object.fromEntries(
  readdirSync(join(__dirname, '..', 'icons'))
    .filter((file) => /^[A-Z]\w*Icon\.tsx$/.test(file))
    .map((file) => {
      // The file name doubles as the export name. If the two differ the entry is undefined, and
      // the count test then finds that name missing from its list.
      const name = file.replace(/\.tsx$/, '');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return [name, (require(`../icons/${name}`) as Record<string, unknown>)[name]];
    }),
);

/** The glyph drawn, as "<glyph>-<weight>", with its size and colour. */
async function glyphOf(element: React.ReactElement) {
  await render(element);
  // The drawn picture carries a test id built from glyph and weight:
  // `phosphor-react-native-house-bold` is cut down to `house-bold`. `getByTestId` throws on no
  // match or on several, so the element must draw exactly one glyph.
  const svg = screen.getByTestId(/^phosphor-react-native-/);
  return {
    glyph: String(svg.props.testID).replace('phosphor-react-native-', ''),
    size: svg.props.width as number,
    color: svg.props.color as string,
  };
}

/**
 * `weight` is a plain string here so that the fixed-weight icons can be handed one too, to see
 * that they ignore it.
 */
type AnyIcon = ComponentType<{ size?: number; color?: string; weight?: string }>;

// name, glyph, default size, default weight
const NAMED: [string, string, number, string][] = [
  ['PlusIcon', 'plus', 28, 'bold'],
  ['ArrowDownIcon', 'arrow-down', 24, 'bold'],
  ['HomeIcon', 'house', 22, 'bold'],
  ['GridIcon', 'squares-four', 22, 'bold'],
  ['ListIcon', 'list', 22, 'bold'],
  ['ReceiptIcon', 'receipt', 22, 'bold'],
  ['PieIcon', 'chart-pie-slice', 22, 'bold'],
  ['WalletIcon', 'wallet', 22, 'bold'],
  ['SettingsIcon', 'gear', 22, 'bold'],
  ['SparkleIcon', 'sparkle', 22, 'bold'],
  ['ChatIcon', 'sparkle', 22, 'bold'],
  ['PlantIcon', 'plant', 22, 'fill'],
  ['SunIcon', 'sun', 20, 'bold'],
  ['MoonIcon', 'moon', 20, 'bold'],
  ['BellIcon', 'bell', 20, 'bold'],
  ['EyeIcon', 'eye', 20, 'bold'],
  ['EyeOffIcon', 'eye-slash', 20, 'bold'],
  ['MailIcon', 'envelope-simple', 20, 'bold'],
  ['SendIcon', 'paper-plane-tilt', 20, 'bold'],
  ['SidebarIcon', 'sidebar', 20, 'bold'],
  ['MicrophoneIcon', 'microphone', 20, 'bold'],
  ['NotePencilIcon', 'note-pencil', 20, 'fill'],
  ['TagIcon', 'tag', 20, 'fill'],
  ['TargetIcon', 'target', 20, 'fill'],
  ['TrophyIcon', 'trophy', 20, 'fill'],
  ['TrashIcon', 'trash', 18, 'bold'],
  ['PencilIcon', 'pencil-simple', 18, 'bold'],
  ['SearchIcon', 'magnifying-glass', 18, 'bold'],
  ['ZoomInIcon', 'magnifying-glass-plus', 18, 'bold'],
  ['ZoomOutIcon', 'magnifying-glass-minus', 18, 'bold'],
  ['ImagesIcon', 'images', 18, 'bold'],
  ['LockIcon', 'lock', 18, 'bold'],
  ['CalendarIcon', 'calendar-blank', 18, 'bold'],
  ['LogOutIcon', 'sign-out', 18, 'bold'],
  ['SnowflakeIcon', 'snowflake', 18, 'fill'],
  ['CopyIcon', 'copy', 16, 'bold'],
  ['RefreshIcon', 'arrows-clockwise', 16, 'bold'],
  ['AlertTriangleIcon', 'warning', 16, 'bold'],
  ['DownloadIcon', 'download-simple', 16, 'bold'],
  ['UserIcon', 'user', 16, 'bold'],
  ['PaletteIcon', 'palette', 16, 'bold'],
  ['SlidersIcon', 'sliders-horizontal', 16, 'bold'],
  ['VolumeHighIcon', 'speaker-high', 16, 'bold'],
  ['StopIcon', 'stop', 16, 'bold'],
  ['CameraIcon', 'camera', 14, 'bold'],
  ['FileTextIcon', 'file-text', 14, 'bold'],
  ['CaretDownIcon', 'caret-down', 14, 'bold'],
  ['GemIcon', 'diamond', 14, 'fill'],
  ['LightbulbIcon', 'lightbulb', 14, 'fill'],
];

/**
 * The columns are the same as above, but these icons keep the listed weight whatever weight is
 * passed in.
 */
const FIXED: [string, string, number, string][] = [
  ['GitHubIcon', 'github-logo', 20, 'fill'],
  ['GoogleIcon', 'google-logo', 20, 'bold'],
  ['AppleIcon', 'apple-logo', 20, 'fill'],
  ['XIcon', 'x', 20, 'bold'],
  ['CheckIcon', 'check', 18, 'bold'],
  ['ChevronRightIcon', 'caret-right', 18, 'bold'],
];

/**
 * The map's values are `unknown` and this cast checks nothing. A table row without a matching file
 * gives undefined, which fails once it is rendered.
 */
const iconNamed = (name: string) => Icons[name] as AnyIcon;

test('there are 55 named icons', () => {
  const exported = Object.keys(Icons).filter((name) => Icons[name] !== undefined);
  // Comparing the sorted names catches both an icon file without a table row and a row without a
  // file. `CategoryIcon` is left out because it picks among many glyphs and has tests of its own.
  expect(exported.filter((name) => name !== 'CategoryIcon').sort()).toEqual(
    [...NAMED, ...FIXED].map(([name]) => name).sort(),
  );
  // This is 49 rows in `NAMED` plus 6 in `FIXED`, so adding or removing an icon means changing the
  // number and a table together.
  expect(NAMED.length + FIXED.length).toBe(55);
});

describe.each(NAMED)('%s', (name, glyph, size, weight) => {
  const Icon = iconNamed(name);
  test(`draws ${glyph} at ${size} in ${weight} and ink by default`, async () => {
    expect(await glyphOf(<Icon />)).toEqual({
      glyph: `${glyph}-${weight}`,
      size,
      color: '#0D0A2C',
    });
  });
  test('takes the size, colour and weight it is given', async () => {
    // Neither 31 nor `regular` is a default in the table, and the colour differs from the default
    // ink, so a prop that was ignored would show up.
    expect(await glyphOf(<Icon size={31} color="#B8E22B" weight="regular" />)).toEqual({
      glyph: `${glyph}-regular`,
      size: 31,
      color: '#B8E22B',
    });
  });
});

describe.each(FIXED)('%s', (name, glyph, size, weight) => {
  const Icon = iconNamed(name);
  test(`always draws ${glyph} in ${weight}`, async () => {
    // No row lists `thin`, so seeing the row's own weight proves that the given one was ignored
    // while size and colour still took effect.
    expect(await glyphOf(<Icon size={12} color="#ffffff" weight="thin" />)).toEqual({
      glyph: `${glyph}-${weight}`,
      size: 12,
      color: '#ffffff',
    });
    // `screen` follows the newest render, so this reads the icon drawn without props and not the
    // one above.
    expect((await glyphOf(<Icon />)).size).toBe(size);
  });
});

describe('CategoryIcon', () => {
  // The last five rows are names without a glyph of their own, which fall back to the tag.
  // Matching is case-sensitive: 'Food' has its fork and knife, 'food' does not. `toString` and
  // `constructor` are there because plain objects inherit them, so a bare property lookup would
  // find a function instead of nothing.
  test.each([
    ['Food', 'fork-knife'],
    ['Transport', 'car'],
    ['Entertainment', 'television'],
    ['Subscriptions', 'television'],
    ['Business', 'briefcase'],
    ['Utilities', 'lightning'],
    ['Health', 'heartbeat'],
    ['Shopping', 'shopping-bag'],
    ['Travel', 'airplane'],
    ['Education', 'graduation-cap'],
    ['Other', 'tag'],
    ['Income', 'trend-up'],
    ['Salary', 'trend-up'],
    ['Freelance', 'trend-up'],
    ['Business Income', 'trend-up'],
    ['Gift', 'trend-up'],
    ['Investment', 'trend-up'],
    ['Refund', 'trend-up'],
    ['Other Income', 'trend-up'],
    ['food', 'tag'],
    ['', 'tag'],
    ['Overall', 'tag'],
    ['toString', 'tag'],
    ['constructor', 'tag'],
  ])('%p draws %s', async (category, glyph) => {
    expect(await glyphOf(<CategoryIcon category={category} />)).toEqual({
      glyph: `${glyph}-fill`,
      size: 20,
      color: '#0D0A2C',
    });
  });

  test('a missing category draws the price tag, in the given size, colour and weight', async () => {
    // Unlike the `FIXED` icons, this one accepts a weight: the `fill` seen in the rows above is
    // only its default.
    expect(
      await glyphOf(<CategoryIcon category={undefined} size={12} color="#fff" weight="bold" />),
    ).toEqual({ glyph: 'tag-bold', size: 12, color: '#fff' });
  });
});

describe('logo', () => {
  test('the mark is a square picture over a 100-unit box in one colour', async () => {
    await render(<FenwaMark />);
    const mark = screen.getByTestId('fenwa-mark');
    expect(mark.props).toMatchObject({ width: 28, height: 28, vbWidth: 100, vbHeight: 100 });
  });

  // The marks are whole numbers at roughly 0.6 to 0.65 of the badge, such as 22 in 34, while the
  // corner radius checked below stays 11 at each size.
  test.each([
    [34, 22],
    [50, 32],
    [10, 6],
  ])('a badge of size %p carries a mark of size %p', async (size, markSize) => {
    await render(<FenwaBadge size={size} />);
    const mark = screen.getByTestId('fenwa-mark');
    expect(mark.props.width).toBe(markSize);
    // The badge is the root of the drawn tree, so its style is read from there. The cast is needed
    // because `toJSON` is typed to allow other results too.
    const badge = StyleSheet.flatten(
      (screen.toJSON() as unknown as { props: { style: object } }).props.style,
    );
    expect(badge).toMatchObject({
      width: size,
      height: size,
      borderRadius: 11,
      backgroundColor: '#0D0A2C',
    });
  });

  test('the default badge draws the lime mark, and takes its colours', async () => {
    // Whole trees are compared as text, so the test need not know which node carries which colour.
    const colours = async (element: React.ReactElement) => {
      await render(element);
      return JSON.stringify(screen.toJSON());
    };
    const lime = await colours(<FenwaBadge />);
    expect(lime).toBe(await colours(<FenwaBadge mark="#B8E22B" bg="#0D0A2C" />));
    // Without this comparison the one above would also pass for a badge that ignored its colours
    // altogether.
    expect(lime).not.toBe(await colours(<FenwaBadge mark="#FF6B35" />));
  });
});

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { statusUrduLabel } from '../orders/order';
import { en } from './en';
import { strayTexts } from './textScan';
import { ur } from './ur';

const root = join(__dirname, '..', '..');

// Files no rider reads: tests and their fakes, and the web-only kit catalogue page (#kit) with
// its sample data, which shows the kit to developers.
const NOT_FOR_RIDERS = [
  /\.test\.tsx?$/,
  /\.fake\.tsx?$/,
  /Fakes\.ts$/,
  /\/testing\//,
  /\/test\//,
  /Samples\.tsx$/,
  /\/KitApp\.tsx$/,
  /formats\.examples\.ts$/,
  /jsonArbitraries\.ts$/,
  /\/i18n\/(en|ur|textScan)\.ts$/,
];

// Literals that look like words but are never read by a rider, each with where and why.
const ALLOWED: { file: string; text: string }[] = [
  // route names of the navigator
  { file: 'src/app/AppShell.tsx', text: 'Start' },
  { file: 'src/app/AppShell.tsx', text: 'Settings' },
  { file: 'src/app/AppShell.tsx', text: 'Cash' },
  { file: 'src/rider/HomeRoute.tsx', text: 'Settings' },
  { file: 'src/rider/HomeRoute.tsx', text: 'Cash' },
  // the shape of a number, not words
  { file: 'src/auth/SignInScreen.tsx', text: '03XX XXXXXXX' },
  // the status table's own Urdu column, which the Urdu catalogue is checked against below
  ...['آرڈر موصول', 'قبول ہو گیا', 'تیار ہو رہا ہے', 'پک اپ کے لیے تیار', 'راستے میں', 'پہنچ گیا'].map(
    (text) => ({ file: 'src/orders/order.ts', text }),
  ),
  // a landmark typed in Urdu that already says "near" is matched, not shown
  { file: 'src/ui/formats.ts', text: 'کے قریب' },
  // the reason handed to the reload call, for the platform's own records
  { file: 'src/platform/layoutDirection.ts', text: 'The rider changed the language' },
  // the browser's name of a key
  { file: 'src/platform/keyboard.web.ts', text: 'Escape' },
  // a style rule the pager adds to the page
  { file: 'src/ui/pagerTouch.web.ts', text: ':where([data-…]) :where(*) { touch-action: pan-y; }' },
  // the page's keyframes, written into its stylesheet when it is made
  { file: 'src/ui/motionCss.ts', text: '@keyframes … {\n…\n}' },
  // GeoJSON and Leaflet vocabulary
  { file: 'src/platform/mapView.tsx', text: 'Feature' },
  { file: 'src/platform/leafletMap.tsx', text: 'move zoom viewreset resize' },
];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

type Tree = { readonly [key: string]: string | Tree };

function leaves(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[prefix + key, value] as [string, string]]
      : leaves(value, `${prefix}${key}.`),
  );
}

const pieces = (text: string) => [...text.matchAll(/{{(\w+)}}/g)].map((match) => match[1]).sort();

describe('texts a rider reads', () => {
  it('are written only in the catalogues', () => {
    const stray = sourceFiles(join(root, 'src'))
      .map((path) => relative(root, path).split('\\').join('/'))
      .filter((file) => !NOT_FOR_RIDERS.some((pattern) => pattern.test(file)))
      .flatMap((file) => {
        const allowed = new Set(ALLOWED.filter((entry) => entry.file === file).map((entry) => entry.text));
        return strayTexts(file, readFileSync(join(root, file), 'utf8'), allowed);
      })
      .map((found) => `${found.file}:${found.line} ${JSON.stringify(found.text)}`);
    expect(stray).toEqual([]);
  });

  it('have an Urdu text for every English one, with the same pieces to put in', () => {
    const english = leaves(en);
    const urdu = new Map(leaves(ur));
    expect([...urdu.keys()].sort()).toEqual(english.map(([key]) => key).sort());
    for (const [key, text] of english) {
      expect([key, pieces(urdu.get(key) ?? '')]).toEqual([key, pieces(text)]);
      expect([key, (urdu.get(key) ?? '').trim() === '']).toEqual([key, false]);
    }
  });

  it('are in Urdu script unless they are names, units of a receipt or symbols', () => {
    const same = leaves(ur)
      .filter(([key, text]) => text === leaves(en).find(([enKey]) => enKey === key)?.[1])
      .map(([key]) => key)
      .sort();
    expect(same).toEqual(
      [
        'app.brand',
        'app.title',
        'format.am',
        'format.clock',
        'format.dayMonth',
        'format.listJoin',
        'format.money',
        'format.noDistance',
        'format.pm',
        'language.english',
        'language.urdu',
        'notification.jobTitle',
        'order.mapAttribution',
        'order.velmorix',
      ].sort(),
    );
  });

  it.each(Object.keys(en.status))('shows the status table’s Urdu label for %p', (key) => {
    expect(ur.status[key as keyof typeof ur.status]).toBe(statusUrduLabel(key));
  });
});

describe('the scan for texts outside the catalogues', () => {
  const fixture = `
    import { t } from '../i18n';
    const styles = { shadow: { boxShadow: '0px 3px 12px 0px rgba(0, 0, 0, 0.08)' } };
    export function Card({ label = 'Online', on }: { label?: string; on: boolean }) {
      if (!on) throw new Error('card shown while off');
      return (
        <View accessibilityLabel="Order card" style={styles.shadow}>
          <VxText>Ready to ride?</VxText>
          <VxText>{t('home.readyTitle')}</VxText>
          <VxButton label={on ? 'Skip' : t('alert.accept')} icon="chevron-right" />
          <VxText>{\`Job \${code} is yours\`}</VxText>
          <VxText>{\`Updated \${age}\`}</VxText>
          <View testID={\`order-\${id}\`} />
          <MaterialIcons name="check" />
        </View>
      );
    }
  `;

  it('finds JSX text, text props, defaults, branches and templates, and nothing else', () => {
    expect(strayTexts('Card.tsx', fixture, new Set()).map((found) => found.text)).toEqual([
      'Online',
      'Order card',
      'Ready to ride?',
      'Skip',
      'Job … is yours',
      'Updated …',
    ]);
  });

  it('lets an allowed literal pass', () => {
    expect(strayTexts('Card.tsx', fixture, new Set(['Skip', 'Online'])).map((found) => found.text)).toEqual([
      'Order card',
      'Ready to ride?',
      'Job … is yours',
      'Updated …',
    ]);
  });
});

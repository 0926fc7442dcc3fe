// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { hintScript, modeFiles, withHints } from './start-hints';
import { blank, pointerText, profile } from '../src/shell/state';

type Bundle = Parameters<typeof modeFiles>[0];

const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false) =>
  [fileName, { type: 'chunk', fileName, isEntry, facadeModuleId: facade, imports, viteMetadata: { importedCss: new Set(css) } }] as const;

// A build as the bundler hands it over: the entry, two modes sharing the officials' data, a style.
const BUNDLE = Object.fromEntries([
  chunk('assets/index-A.js', '/app/index.html', [], [], true),
  chunk('assets/screens-T.js', '/app/src/official/screens/screens.ts', ['assets/index-A.js', 'assets/data-D.js']),
  chunk('assets/data-D.js', null, ['assets/index-A.js', 'assets/writers-W.js']),
  chunk('assets/writers-W.js', null, ['assets/index-A.js']),
  chunk('assets/screens-H.js', '/app/src/wbgt/screens/screens.ts', ['assets/index-A.js', 'assets/writers-W.js'], ['assets/screens-H.css']),
  ['assets/screens-H.css', { type: 'asset', fileName: 'assets/screens-H.css' }],
]) as unknown as Bundle;

const FILES = modeFiles(BUNDLE);

/** Runs the page's lines on a page at `url` whose store holds `stored`; what they added to the head. */
function run(url: string, stored?: string): { window: Window; added: string[] } {
  const window = new Window({ url });
  if (stored !== undefined) window.localStorage.setItem('pelmora.current', stored);
  window.eval(hintScript(FILES));
  const added = [...window.document.head.children].map((el) =>
    el.tagName === 'SCRIPT' ? `script ${el.getAttribute('src')} ${el.getAttribute('blocking')}` : `${el.getAttribute('rel')} ${el.getAttribute('href')}`);
  return { window, added };
}

const stateIn = (mode: 'wbgt' | 'pb') => JSON.stringify(profile({ ...blank(), mode }));

describe('the first mode\'s files', () => {
  it('are each mode\'s chunk, what it imports besides the entry, and its style', () => {
    expect(FILES).toEqual({
      to: ['assets/screens-T.js', 'assets/data-D.js', 'assets/writers-W.js'],
      wbgt: ['assets/screens-H.js', 'assets/writers-W.js', 'assets/screens-H.css'],
    });
  });

  it.each([
    ['a first start', 'http://app/', undefined, 'to'],
    ['the stored record\'s mode, as the app writes the record', 'http://app/', stateIn('wbgt'), 'wbgt'],
    ['a launcher shortcut over the stored mode', 'http://app/?mode=wbgt', JSON.stringify(profile(blank())), 'wbgt'],
    ['a demonstration of a mode', 'http://app/?demo=wbgt', stateIn('wbgt'), 'wbgt'],
    ['any other demonstration: the Official mode', 'http://app/?demo=event', stateIn('wbgt'), 'to'],
    ['a stored mode this build has no chunk for', 'http://app/', stateIn('pb'), 'to'],
    ['a record that is no JSON', 'http://app/', '{"mode":', 'to'],
    ['the pointer a saved event leaves as the current record', 'http://app/', pointerText('Budva "mode":"pb"', 'wbgt'), 'wbgt'],
  ])('follow %s', (_what, url, stored, mode) => {
    const { added } = run(url, stored);
    const [top, ...rest] = FILES[mode];
    expect(added).toEqual([
      `script ./${top} render`,
      ...rest.map((f) => (f.endsWith('.css') ? `preload ./${f}` : `modulepreload ./${f}`)),
    ]);
  });

  it('let the page draw after a second and a half, whatever becomes of the download', async () => {
    const { window } = run('http://app/');
    expect(window.document.head.querySelector('script[blocking]')).not.toBeNull();
    await new Promise((ok) => setTimeout(ok, 1600));
    expect(window.document.head.querySelector('script[blocking]')).toBeNull();
  });
});

describe('the page\'s lines', () => {
  it('come before the first script and style, so they wait for neither', () => {
    const page = '<head><title>P</title>\n  <script type="module" crossorigin src="./assets/index-A.js"></script>\n  <link rel="stylesheet" href="./a.css"></head>';
    expect(withHints(page, 'X')).toBe('<head><title>P</title>\n  <script>X</script>\n  <script type="module" crossorigin src="./assets/index-A.js"></script>\n  <link rel="stylesheet" href="./a.css"></head>');
    expect(() => withHints('<head></head>', 'X')).toThrow(/no script or style/);
  });
});

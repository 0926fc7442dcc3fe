// The first screen's own files, asked for while the page is still being read.
//
// The shell opens one mode, and that mode's screens and data come as chunks of their own. Left to
// the shell, the browser would ask for them only once the shell's script has run, and would draw an
// empty page in between. A few lines at the top of the page instead guess the mode the app opens in
// (the address's demonstration or mode, else the mode of the stored record, else the Official
// mode) and ask for that mode's chunks and style at once, so they arrive beside the shell. The
// mode's own script holds the page's first drawing until it has run, so the first frame the
// browser draws is the first screen. A wrong guess costs only an early download of a mode the
// app fetches in idle time anyway, and the hold ends after HOLD_MS whatever happens, so a slow or
// failed download never keeps the page blank.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** The folder of each mode's screens, by the key the app calls the mode. */
const MODE_FOLDERS: Record<string, string> = { to: 'official', loc: 'loc', wada: 'wada', wbgt: 'wbgt', pb: 'penalty' };

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** Each mode's files beyond the entry: its chunk, every chunk that one imports, and their styles. */
export function modeFiles(bundle: Bundle): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk') as unknown as ChunkLike[];
  const entry = chunks.find((c) => c.isEntry)?.fileName;
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out: Record<string, string[]> = {};
  for (const [mode, folder] of Object.entries(MODE_FOLDERS)) {
    const top = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/src/${folder}/screens/screens.ts`));
    if (!top) continue;
    const js = new Set<string>();
    const css = new Set<string>();
    const walk = (name: string): void => {
      const c = byName.get(name);
      if (!c || name === entry || js.has(name)) return;
      js.add(name);
      c.viteMetadata?.importedCss.forEach((f) => css.add(f));
      c.imports.forEach(walk);
    };
    walk(top.fileName);
    out[mode] = [...js, ...css];
  }
  return out;
}

/** How long the page's first drawing may wait for the guessed mode. */
const HOLD_MS = 1500;

/**
 * The page's lines. They read the stored record as text: its mode is the first field of that name,
 * since none of the parts before it has one, so one search finds it without parsing the whole record;
 * the record of a saved event is a short pointer to that event that begins with its mode.
 * Demonstrations of a mode open that mode; any other opens the Official mode. Credentials as the
 * page's own module script asks for them, so both share one copy of every module.
 */
export function hintScript(files: Record<string, string[]>): string {
  return `(function(){try{var F=${JSON.stringify(files)},q=new URLSearchParams(location.search),d=q.get("demo"),m=q.get("mode"),h;
if(d)m=F[d]&&d!=="to"?d:"to";else if(!F[m]){var r=localStorage.getItem("pelmora.current"),x=r&&/"mode":"(\\w+)"/.exec(r);m=x&&F[x[1]]?x[1]:"to"}
(F[m]||[]).forEach(function(f,i){var l=document.createElement(i?"link":"script");l.crossOrigin="";
if(/\\.css$/.test(f)){l.rel="preload";l.as="style";l.href="./"+f}else if(i){l.rel="modulepreload";l.href="./"+f}else{l.type="module";l.src="./"+f;l.setAttribute("blocking","render");h=l}document.head.appendChild(l)});
h&&setTimeout(function(){h.remove()},${HOLD_MS})}catch(e){}})()`;
}

/** Puts the page's lines before its first script and style, so nothing they wait for holds them. */
export function withHints(html: string, script: string): string {
  const at = html.search(/<script type="module"|<link rel="stylesheet"/);
  if (at < 0) throw new Error('start hints: the page has no script or style to put them before');
  return `${html.slice(0, at)}<script>${script}</script>\n  ${html.slice(at)}`;
}

export function startHints(): Plugin {
  return {
    name: 'pelmora-start-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return withHints(html, hintScript(modeFiles(ctx.bundle)));
      },
    },
  };
}

// The first screen's own files, asked for while the page is still being read.
//
// The shell opens one mode, and that mode's screens and data come as chunks of their own. Left to
// the shell, the browser would ask for them only once the shell's script has run, one round trip
// and one script's run after the page. A few lines in the page instead guess the mode the app
// opens in (the address's demonstration or mode, else the mode of the stored record, else the
// Official mode) and hint that mode's scripts and style at once, so they arrive beside the shell.
// A wrong guess costs only an early download of a mode the app fetches in idle time anyway.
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
  const chunks = Object.values(bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk') as unknown as ChunkLike[];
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

/**
 * The page's lines. They read the stored record as text: the record's writer puts the mode just
 * before the organisers' selection, so one search finds it without parsing the whole record.
 * Demonstrations of a mode open that mode; any other opens the Official mode.
 */
export function hintScript(files: Record<string, string[]>): string {
  return `(function(){try{var F=${JSON.stringify(files)},q=new URLSearchParams(location.search),d=q.get("demo"),m=q.get("mode");
if(d)m=F[d]&&d!=="to"?d:"to";else if(!F[m]){var r=localStorage.getItem("pelmora.current"),x=r&&/"mode":"(\\w+)","loc_selection"/.exec(r);m=x&&F[x[1]]?x[1]:"to"}
(F[m]||[]).forEach(function(f){var l=document.createElement("link");if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";l.href="./"+f;document.head.appendChild(l)})}catch(e){}})()`;
}

export function startHints(): Plugin {
  return {
    name: 'pelmora-start-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return { html, tags: [{ tag: 'script', children: hintScript(modeFiles(ctx.bundle)), injectTo: 'head' }] };
      },
    },
  };
}

// What the user waits for after each tap or keystroke, as the browser reports it (Event Timing:
// input to the next painted frame), in Debian's Chromium with the CPU throttled four times, at a
// phone viewport. Beside them, a tap on a bare button and a keystroke in a bare field of the same
// page: what the browser alone costs. Needs a fresh build (DIST names another build folder).
import { interaction, startApp, stats, throttledPage, watchInteractions } from './lib.mjs';

const RUNS = 15;
const { server, base, browser } = await startApp();
const results = {};

async function open(query) {
  const p = await throttledPage(browser);
  await p.page.goto(base + query);
  await p.page.waitForSelector('#content > *');
  await p.page.waitForTimeout(300);
  await watchInteractions(p.page);
  return p;
}

async function measure(name, page, act, runs = RUNS) {
  const xs = [];
  for (let i = 0; i < runs; i++) xs.push(await interaction(page, () => act(i)));
  results[name] = stats(xs);
}

{ // The floor: a bare button and a bare field on the same page.
  const { ctx, page } = await open('?demo=to');
  await page.evaluate(() => {
    document.body.insertAdjacentHTML('beforeend', '<div style="position:fixed;left:0;top:0;z-index:9"><button id="bare" style="width:60px;height:44px">x</button><input id="barein" style="width:80px;height:44px"></div>');
  });
  await measure('bare tap (floor)', page, () => page.click('#bare'));
  await page.click('#barein');
  await measure('bare keystroke (floor)', page, (i) => page.keyboard.press(i % 2 ? 'Backspace' : 'a'));
  await ctx.close();
}

{ // Checklist, every phase shown: a tick, and keystrokes in its search.
  const { ctx, page } = await open('?demo=to&tab=1');
  await measure('checklist tick', page, () => page.locator('.ci .ck').first().click());
  await page.click('[data-q=q]');
  const word = 'the swim course ';
  await measure('checklist search keystroke', page, (i) => page.keyboard.press(word[i % word.length] === ' ' ? 'Space' : word[i % word.length]));
  await ctx.close();
}

{ // Rules search.
  const { ctx, page } = await open('?demo=to&tab=3');
  await page.click('[data-q=q]');
  const word = 'athletes ';
  await measure('rules search keystroke', page, (i) => page.keyboard.press(word[i % word.length] === ' ' ? 'Space' : word[i % word.length]));
  await ctx.close();
}

{ // WADA list search.
  const { ctx, page } = await open('?demo=wada');
  await page.click('[data-q=wq]');
  const word = 'testosterone';
  await measure('WADA search keystroke', page, (i) => page.keyboard.press(word[i % word.length]));
  await ctx.close();
}

{ // Penalty box with 30 athletes running: Stop and Start of one of them.
  const p = await throttledPage(browser);
  const { ctx, page } = p;
  await page.goto(base);
  await page.evaluate((n) => {
    const t = Date.now() / 1000;
    const entries = Array.from({ length: n }, (_, i) => {
      const since = t - 30 - i;
      return {
        id: `pbbench${i}`, number: String(100 + i), entered: since - 20, to_name: 'Jana Novak', sector: 'bike',
        types: ['M'], unit: 900, seconds: 900, started: since, running_since: since, accumulated: 0, stops: 0,
        resets: 0, served: null, status: 'running', lat: null, lon: null, acc: null, note: '', device: 'Android',
      };
    });
    localStorage.setItem('pelmora.current', JSON.stringify({
      app: 'Pelmora', selection: {}, mode: 'pb',
      penalty: { position: 'bike', other_name: '', seconds: 900, to_assigned: 'Jana Novak', sheet: '1', entries },
    }));
  }, 30);
  await page.reload();
  await page.waitForSelector('[data-pbc]');
  await page.waitForTimeout(300);
  await watchInteractions(page);
  const card = page.locator('.pbe').first();
  await measure('penalty Stop / Start, 30 running', page, (i) => card.getByRole('button', { name: i % 2 ? 'Start' : 'Stop' }).click(), 16);
  // The number of the next athlete, typed while those run: the console is drawn in place at each key.
  await page.getByLabel('Athlete number').click();
  await measure('penalty number keystroke, 30 running', page, (i) => page.keyboard.press(i % 2 ? 'Backspace' : '4'), 16);
  await ctx.close();
}

{ // WBGT: to the Forecast tab with a week of hours, and back.
  const { ctx, page } = await open('?demo=wbgt&fc=1');
  const tab = (name) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true }).click();
  await measure('WBGT to Forecast and back', page, (i) => tab(i % 2 ? 'Decision' : 'Forecast'), 16);
  await ctx.close();
}

{ // LOC: a tick in an area checklist.
  const { ctx, page } = await open('?demo=loc&area=weather');
  await measure('LOC area tick', page, () => page.locator('[data-list] .ci .ck').first().click());
  await ctx.close();
}

await browser.close();
server.close();
for (const [k, v] of Object.entries(results)) console.log(`${k.padEnd(36)} ${v}`);

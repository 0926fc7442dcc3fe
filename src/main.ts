// The app's start: the modes declared and ready to load on first use, then the shell.
import './modes-on-use';
import './shell/shell';
import { startOffline } from './shell/update';

startOffline();
// Other tabs of this event, and the team, are kept in step by code that comes once the page is in;
// the state it starts from is read by then.
window.addEventListener('load', () => setTimeout(() => { import('./team/tabs').then((m) => m.startTabs(), () => undefined); }, 0), { once: true });

// The Penalty mode: console tab, Reports sections, export kinds, and the tick that runs in every mode.
import './pb.css';
import { demo, posName } from '../pb';
import { pbNow } from './clock';
import { eventOf, register } from '../../shell/registry';
import { appSaveNow, S } from '../../shell/state';
import { filterNewPenalty, newPenaltyBody, pbActions, pbChanges, pbInputs, vPb } from './console';
import { pbExports, pbReportSections } from './reports';
import { pbSeenNow, pbTimer } from './tick';
import { pbReplaced } from './ops';
import { pbPrimeSoon } from './beep';
import { onWakeChange } from '../../bridge/wake';
import { dispatch } from '../../shell/frame';
import { consoleShowing } from './tick';

// The moment the page last saw each running penalty goes to the store as the page goes: a clock set
// back before it opens again then takes nothing off the time served.
const keepSeen = () => { if (pbSeenNow(pbNow())) appSaveNow(); };
window.addEventListener('pagehide', keepSeen);
document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') keepSeen(); });

// Any tap on the console readies the alarm's sound, so the first Start does not pay for it.
document.addEventListener('click', () => { if (S.mode === 'pb') pbPrimeSoon(); }, { capture: true, passive: true });

// The console's foot line says whether the phone let the screen stay awake.
onWakeChange(() => dispatch(() => (consoleShowing() ? 'view' : 'none')));

register('pb', {
  tabs: { 'Penalty box': { view: vPb, list: newPenaltyBody, filter: filterNewPenalty } },
  title: () => posName(S.penalty),
  actions: pbActions,
  changes: pbChanges,
  inputs: pbInputs,
  timers: [pbTimer],
  replaced: pbReplaced,
  more: pbReportSections,
  exports: pbExports,
  demo: {
    name: 'pb',
    run: () => {
      S.mode = 'pb';
      Object.assign(eventOf(S), { event_name: 'Budva Triathlon', event_date: '2027-07-15' });
      S.penalty = demo();
    },
  },
});

// The WBGT mode as the shell knows it before its screens load: its place on the mode switch, its
// tabs and its part of the state.
import { defineMode } from '../../shell/registry';
import { definePart } from '../../shell/state';
import { blankHeat, readHeat, type HeatRecord } from '../repair';

declare module '../../shell/state' {
  interface State { wbgt: HeatRecord }
}

definePart({ key: 'wbgt', name: 'wbgt', blank: blankHeat, repair: readHeat });

defineMode('wbgt', {
  label: 'WBGT',
  tabs: [
    // The four heat screens are one decision seen from four sides: each is headed by the mode switch.
    { name: 'Decision', icon: 'gauge', title: 'WBGT heat', heads: true },
    { name: 'Race log', icon: 'cal', heads: true },
    { name: 'Calculate', icon: 'num', heads: true },
    { name: 'Forecast', icon: 'web', heads: true },
    { name: 'More', icon: 'more', more: true },
  ],
  demos: ['wbgt'],
  aboutSection: true,
});

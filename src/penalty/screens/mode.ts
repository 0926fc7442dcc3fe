// The Penalty mode as the shell knows it before its screens load: its place on the mode switch,
// its tabs and its part of the state.
import { defineMode } from '../../shell/registry';
import { definePart } from '../../shell/state';
import { blank, readBox, type PenaltyBox } from '../box';

declare module '../../shell/state' {
  interface State { penalty: PenaltyBox }
}

definePart({ key: 'penalty', name: 'penalty', blank, repair: readBox });

defineMode('pb', {
  label: 'Penalty',
  tabs: [
    { name: 'Penalty box', icon: 'timer', title: 'Penalty box', heads: true },
    { name: 'Reports', icon: 'pdf', title: 'Penalty box reports', more: true },
  ],
  demos: ['pb'],
});
